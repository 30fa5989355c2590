export type Headers = Record<string, string>;

export const AUTHORIZATION_HEADER = 'authorization';
export const ROLE_HEADER = 'x-hasura-role';
const BEARER_PREFIX = 'Bearer ';

/** A copy of the request's headers without any spelling of `name` (header names ignore case). */
export function headersWithout(headers: unknown, name: string): Headers {
  const copy: Headers = {};
  if (typeof headers !== 'object' || headers === null) return copy;
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
    if (key.toLowerCase() !== name && typeof value === 'string') copy[key] = value;
  }
  return copy;
}

export function bearer(accessToken: string): string {
  return `${BEARER_PREFIX}${accessToken}`;
}

/** The access token a request carried, '' when it carried none. */
export function sentAccessToken(headers: unknown): string {
  if (typeof headers !== 'object' || headers === null) return '';
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
    if (key.toLowerCase() === AUTHORIZATION_HEADER && typeof value === 'string' && value.startsWith(BEARER_PREFIX)) {
      return value.slice(BEARER_PREFIX.length);
    }
  }
  return '';
}
