import { TokenData } from '../../security/token_data';
import { parseJsonOrUndefined } from '../../web_bridge/web_bridge_protocol';

/** How the bridge reads the texts the page posts. */

/**
 * "BusinessAppLogin": {"token", "refreshToken"}, a missing key reading as ''. Anything else (not a
 * JSON object, a value that is not text) is taken whole as the access token with no refresh token.
 */
export function loginTokens(text: string | null): TokenData {
  if (text === null) return new TokenData('', '');
  const json = parseJsonOrUndefined(text);
  if (isJsonObject(json)) {
    const token = json.token ?? '';
    const refreshToken = json.refreshToken ?? '';
    if (typeof token === 'string' && typeof refreshToken === 'string') return new TokenData(token, refreshToken);
  }
  return new TokenData(text, '');
}

/** "BusinessAppBadgeCount": a decimal integer, or null for anything else. */
export function badgeCount(text: string | null): number | null {
  if (text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const count = Number(text);
  return Number.isSafeInteger(count) ? count : null;
}

/**
 * A JSON object payload; throws (the handler's failure) for anything else. The failure never quotes
 * the text, which may carry tokens: the parser's own message would.
 */
export function requireJsonObject(text: string | null, channel: string): Record<string, unknown> {
  const json = text === null ? undefined : parseJsonOrUndefined(text);
  if (!isJsonObject(json)) throw new TypeError(`${channel}: expected a JSON object`);
  return json;
}

/** "BusinessAppOpenChatPage": the channel to open, or null for the chat screen. */
export function chatChannelToOpen(text: string | null): string | null {
  const id = requireJsonObject(text, 'BusinessAppOpenChatPage').hashChannelId;
  if (id !== undefined && id !== null && typeof id !== 'string') {
    throw new TypeError('BusinessAppOpenChatPage: "hashChannelId" must be text');
  }
  return id ? id : null;
}

/** "BusinessWebRefreshToken": the stored-record keys; a missing payload reads as an empty object. */
export function webRefreshTokens(text: string | null): TokenData {
  return TokenData.fromJson(text === null ? {} : requireJsonObject(text, 'BusinessWebRefreshToken'));
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
