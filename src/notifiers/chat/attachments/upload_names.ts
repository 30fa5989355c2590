import mime from 'mime';
import type { SecureRandom } from '../../../platform/secure_random/port';

/**
 * The extension of a picked file's name (after its last "."), reduced to letters and digits: a
 * picked name is outside input, and its extension becomes part of a staged path and of the key the
 * file is uploaded under ("a.b/../../x" would otherwise climb out of the staging folder).
 */
export function pickedExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '');
}

/** A random (version 4) UUID. */
export function uuidV4(random: SecureRandom): string {
  const bytes = random.randomBytes(16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A staged copy's name: a new UUID and the picked name's extension with its dot (none without one). */
export function stagedFileName(uuid: string, pickedName: string): string {
  const extension = pickedExtension(pickedName);
  return extension === '' ? uuid : `${uuid}.${extension}`;
}

/**
 * The key asked for at the API: a new UUID, "." and the text after the last "." of the staged
 * file's name (its whole name when it has none, a bare UUID). Only letters, digits and "-" are
 * kept, so a staged path from anywhere else cannot shape the key either.
 */
export function uploadFileName(uuid: string, stagedName: string): string {
  const dot = stagedName.lastIndexOf('.');
  const extension = (dot < 0 ? stagedName : stagedName.slice(dot + 1)).replace(/[^A-Za-z0-9-]/g, '');
  return `${uuid}.${extension}`;
}

/** The standard MIME type of the name's (reduced) extension, or the fallback. */
export function contentTypeOf(name: string, fallback: string): string {
  const extension = pickedExtension(name);
  return (extension === '' ? null : mime.getType(extension)) ?? fallback;
}
