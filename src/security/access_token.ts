import { base64url } from '@scure/base';
import { FormatException, restoreBase64UrlPadding } from '../utilities/base64url';
import { utf8Decode } from '../utilities/utf8';
import { RoleType, roleTypeTokenName } from './role_type';

/**
 * The claims of a JSON Web Token. The signature is not checked: the token came from the service
 * over its own connection, and the service checks it on every request.
 * Throws when the token has not exactly three dot-separated parts (the empty token included), when
 * the middle part is not base64url, or when it does not hold a JSON object.
 */
export function decodeAccessTokenPayload(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3) throw new FormatException('Invalid token: expected three parts');
  const text = payloadText(restoreBase64UrlPadding(parts[1]!));
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // The parser's message would quote the claims; keep them out of logs and reports.
    throw new FormatException('Invalid payload: not JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new FormatException('Invalid payload: not a JSON object');
  }
  return json as Record<string, unknown>;
}

function payloadText(segment: string): string {
  try {
    return utf8Decode(base64url.decode(segment));
  } catch {
    // The codec's message may quote a piece of the claims; kept out of logs and reports, with no cause.
    throw new FormatException('Invalid payload: not base64url UTF-8');
  }
}

/**
 * Owner when the first name of the "role" claim is "ROLE_USER", staff for any other name, none when
 * the claim or its first name is missing or null (an empty list included).
 */
export function roleTypeFromPayload(payload: Record<string, unknown>): RoleType | null {
  const claim = payload.role;
  // The service sends a list; a single name is read as a list of one rather than by its first letter.
  const first: unknown = Array.isArray(claim) ? claim[0] : claim;
  if (first === undefined || first === null) return null;
  return first === roleTypeTokenName(RoleType.owner) ? RoleType.owner : RoleType.staff;
}
