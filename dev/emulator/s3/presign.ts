import { createHmac, timingSafeEqual } from 'node:crypto';
import mime from 'mime';

/** Where stored objects live on the S3 emulator's origin: "/s3/" + key. */
export const OBJECT_PATH_PREFIX = '/s3/';
const ALGORITHM = 'AWS4-HMAC-SHA256';
const SIGNED_HEADERS = 'content-type;host';
/** What a URL that binds no content type signs: any content type is accepted. */
const SIGNED_HOST_ONLY = 'host';
/** A key is slash-separated plain names; nothing in it may climb out of the bucket. */
const KEY_SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

export function isPlainObjectKey(key: string): boolean {
  const segments = key.split('/');
  return segments.length <= 8 && segments.every((segment) => KEY_SEGMENT.test(segment) && !segment.includes('..'));
}

/**
 * The content type an upload of this file name must carry: its extension's. A name whose extension
 * names no type (an upload of a file picked without an extension ends in a staged UUID) binds none,
 * since the app sends such an image as "image/jpeg" and other files as "application/octet-stream".
 */
export function contentTypeForKey(key: string): string | null {
  return mime.getType(key.slice(key.lastIndexOf('/') + 1));
}

/** "20270103T021500Z": the form of X-Amz-Date. */
export function amzDate(at: Date): string {
  return at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

function parseAmzDate(text: string): number | null {
  const parts = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!parts) return null;
  const [, year, month, day, hour, minute, second] = parts.map(Number) as number[];
  return Date.UTC(year!, month! - 1, day!, hour!, minute!, second!);
}

function signature(signingKey: string, fields: readonly string[]): string {
  return createHmac('sha256', signingKey).update(fields.join('\n')).digest('hex');
}

export interface PresignRequest {
  /** The S3 emulator's origin. */
  readonly origin: string;
  readonly key: string;
  /** The content type the PUT must carry; null for any. */
  readonly contentType: string | null;
  readonly expiresSeconds: number;
  readonly signingKey: string;
  readonly now: Date;
}

/**
 * A PUT URL for one key and one content type, valid for `expiresSeconds` from `now`. The shape is
 * S3's query-string signing; the signature is an HMAC over the method, key, content type, date and
 * lifetime, which is all the emulator needs to refuse a URL that was altered or has expired.
 */
export function presignPut(request: PresignRequest): string {
  const date = amzDate(request.now);
  const expires = String(request.expiresSeconds);
  const url = new URL(`${OBJECT_PATH_PREFIX}${request.key}`, request.origin);
  url.search = new URLSearchParams({
    'X-Amz-Algorithm': ALGORITHM,
    'X-Amz-Date': date,
    'X-Amz-Expires': expires,
    'X-Amz-SignedHeaders': request.contentType === null ? SIGNED_HOST_ONLY : SIGNED_HEADERS,
    'X-Amz-Signature': signature(request.signingKey, ['PUT', request.key, request.contentType ?? '', date, expires]),
  }).toString();
  return url.href;
}

export type PresignCheck =
  | { readonly ok: true }
  | { readonly ok: false; readonly code: 'AccessDenied' | 'SignatureDoesNotMatch'; readonly message: string };

/** Checks a PUT's query against the key and the content type it was sent with. */
export function checkPresignedPut(
  query: URLSearchParams,
  key: string,
  contentType: string,
  signingKey: string,
  nowMs: number,
): PresignCheck {
  const date = query.get('X-Amz-Date') ?? '';
  const expires = query.get('X-Amz-Expires') ?? '';
  const given = query.get('X-Amz-Signature') ?? '';
  const signedAt = parseAmzDate(date);
  const lifetime = Number(expires);
  if (query.get('X-Amz-Algorithm') !== ALGORITHM || signedAt === null || !/^\d{1,6}$/.test(expires)) {
    return { ok: false, code: 'AccessDenied', message: 'Query-string authentication requires the X-Amz parameters' };
  }
  // A URL signed for the host only was signed without a content type; changing the list to drop
  // a bound one changes what the signature must be, so it is refused all the same.
  const signedType = query.get('X-Amz-SignedHeaders') === SIGNED_HOST_ONLY ? '' : contentType;
  const expected = Buffer.from(signature(signingKey, ['PUT', key, signedType, date, expires]), 'utf8');
  const actual = Buffer.from(given, 'utf8');
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) {
    return {
      ok: false,
      code: 'SignatureDoesNotMatch',
      message: 'The request signature we calculated does not match the signature you provided.',
    };
  }
  if (nowMs > signedAt + lifetime * 1000) return { ok: false, code: 'AccessDenied', message: 'Request has expired' };
  return { ok: true };
}
