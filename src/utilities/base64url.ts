const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

const VALUE_OF: ReadonlyMap<string, number> = new Map([...ALPHABET].map((char, index) => [char, index]));

/** The URL-safe base64 text of the bytes, padded with "=" to a multiple of four characters. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i]!;
    const b1 = bytes[i + 1];
    const b2 = bytes[i + 2];
    text += ALPHABET[b0 >> 2]!;
    text += ALPHABET[((b0 & 0x03) << 4) | ((b1 ?? 0) >> 4)]!;
    text += b1 === undefined ? '=' : ALPHABET[((b1 & 0x0f) << 2) | ((b2 ?? 0) >> 6)]!;
    text += b2 === undefined ? '=' : ALPHABET[b2 & 0x3f]!;
  }
  return text;
}

/**
 * Adds the padding that JWT segments leave out: nothing for a length of 0 modulo 4, "==" for 2,
 * "=" for 3. A length of 1 modulo 4 cannot come from any byte sequence.
 */
export function restoreBase64UrlPadding(segment: string): string {
  switch (segment.length % 4) {
    case 0:
      return segment;
    case 2:
      return `${segment}==`;
    case 3:
      return `${segment}=`;
    default:
      throw new FormatException('Invalid base64url length: one character too many');
  }
}

/** Decodes padded base64url text; anything else (wrong length, foreign characters, misplaced "=") throws. */
export function base64UrlDecode(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new FormatException('Invalid base64url length');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.length - padding;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  let buffer = 0;
  let bits = 0;
  for (let i = 0; i < body; i++) {
    const value = VALUE_OF.get(text[i]!);
    if (value === undefined) throw new FormatException(`Invalid base64url character at ${i}`);
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

export class FormatException extends Error {
  override readonly name = 'FormatException';
}
