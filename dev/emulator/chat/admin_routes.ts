/*
 * Answers the admin HTTP requests by calling the matching method of `ChatAdmin`. `handleChatAdmin`
 * finds the route by method and path, reads a JSON body for a POST, runs the route and sends its
 * result as JSON. The routes take their fields through small checkers, which throw an
 * `HttpFailure` with status 400 before the admin method is called. The feed stays outside the
 * table because it is a stream rather than a single answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readJsonObject } from '../api/http';
import { HttpFailure } from '../http_body';
import type { ChatAdmin } from './admin';
import { ChatError } from './errors';
import { serveFeed } from './feed';
import { sendJson } from './rest';

type Body = Record<string, unknown>;
/**
 * The result may be a value or a promise, since the handler awaits it; `undefined` is answered as
 * a plain success.
 */
type AdminRoute = (admin: ChatAdmin, body: Body, query: URLSearchParams) => unknown;

/** The event the app reacts to by leaving the chat and telling the page about the maintenance. */
const MAINTENANCE_EVENT = 'maintenance_config_chat';

/**
 * For required fields: a missing key, a null, a number and an empty string are all refused, while
 * a string of spaces passes.
 */
function text(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new HttpFailure(400, `${key} must be non-empty text`);
  return value;
}

/**
 * Null counts as absent, so the caller's default applies: `{"user_id": null}` on the read route
 * means the support agent, while `{"user_id": 5}` is refused with "user_id must be text". The cast
 * to `T` is unchecked by the compiler, so `check` has to prove what `T` claims.
 */
function optional<T>(body: Body, key: string, check: (value: unknown) => boolean, kind: string): T | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new HttpFailure(400, `${key} must be ${kind}`);
  return value as T;
}

const isText = (value: unknown): boolean => typeof value === 'string';
const isBoolean = (value: unknown): boolean => typeof value === 'boolean';
/**
 * `typeof` also says "object" for null and for arrays, so both are excluded by hand.
 */
const isObject = (value: unknown): boolean => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * An empty list passes, as `every` is true when there is nothing to test.
 */
const isTextList = (value: unknown): boolean => Array.isArray(value) && value.every(isText);
const isObjectList = (value: unknown): boolean => Array.isArray(value) && value.every(isObject);

function requiredQuery(query: URLSearchParams, key: string): string {
  // `get` gives null for a missing parameter and an empty string for `?cid=`; both are refused.
  const value = query.get(key);
  if (!value) throw new HttpFailure(400, `query parameter ${key} is required`);
  return value;
}

/** GET routes read the query; POST routes take a JSON object. */
const ROUTES: Readonly<Record<string, AdminRoute>> = {
  'GET /admin/channels': (admin) => admin.channels(),
  'GET /admin/messages': (admin, _body, query) => admin.messages(requiredQuery(query, 'cid')),
  'GET /admin/reads': (admin, _body, query) => admin.reads(requiredQuery(query, 'cid')),
  'GET /admin/unread': (admin, _body, query) => admin.unread(requiredQuery(query, 'user_id')),
  'GET /admin/users': (admin) => admin.users(),
  'GET /admin/devices': (admin) => admin.devices(),
  'GET /admin/connections': (admin) => admin.connections(),
  'GET /admin/requests': (admin) => admin.requests(),
  'POST /admin/reset-log': (admin) => admin.resetLog(),
  'POST /admin/messages': (admin, body) =>
    admin.post({
      cid: text(body, 'cid'),
      text: optional<string>(body, 'text', isText, 'text') ?? '',
      userId: optional(body, 'user_id', isText, 'text'),
      type: optional(body, 'type', (value) => value === 'regular' || value === 'system', '"regular" or "system"'),
      parentId: optional(body, 'parent_id', isText, 'text'),
      quotedMessageId: optional(body, 'quoted_message_id', isText, 'text'),
      showInChannel: optional(body, 'show_in_channel', isBoolean, 'true or false'),
      silent: optional(body, 'silent', isBoolean, 'true or false'),
      custom: optional(body, 'custom', isObject, 'an object'),
      attachments: optional(body, 'attachments', isObjectList, 'a list of objects'),
    }),
  'POST /admin/messages/bulk': (admin, body) =>
    admin.seedMessages(
      text(body, 'cid'),
      body.count as number,
      optional<string>(body, 'text_prefix', isText, 'text'),
      optional<string>(body, 'parent_id', isText, 'text'),
    ),
  'POST /admin/channels': (admin, body) =>
    admin.createChannel({
      id: text(body, 'id'),
      type: optional(body, 'type', isText, 'text'),
      members: optional<string[]>(body, 'members', isTextList, 'a list of user ids') ?? [],
      createdBy: optional(body, 'created_by', isText, 'text'),
      custom: optional(body, 'custom', isObject, 'an object'),
    }),
  'POST /admin/channels/update': (admin, body) =>
    admin.updateChannel(text(body, 'cid'), {
      set: optional(body, 'set', isObject, 'an object'),
      unset: optional(body, 'unset', isTextList, 'a list of field names'),
      frozen: optional(body, 'frozen', isBoolean, 'true or false'),
    }),
  'POST /admin/channels/delete': (admin, body) => admin.deleteChannel(text(body, 'cid')),
  'POST /admin/freeze': (admin, body) =>
    admin.freeze(text(body, 'cid'), optional(body, 'frozen', isBoolean, 'true or false') ?? true),
  'POST /admin/read': (admin, body) => admin.markRead(text(body, 'cid'), optional(body, 'user_id', isText, 'text')),
  'POST /admin/typing': (admin, body) =>
    admin.typing(
      text(body, 'cid'),
      optional(body, 'user_id', isText, 'text'),
      optional(body, 'typing', isBoolean, 'true or false') ?? true,
    ),
  'POST /admin/conversations/start': (admin, body) =>
    admin.startConversation(text(body, 'cid'), optional(body, 'user_id', isText, 'text')),
  'POST /admin/conversations/end': (admin, body) =>
    admin.endConversation(text(body, 'cid'), optional(body, 'user_id', isText, 'text')),
  'POST /admin/events': (admin, body) => ({
    delivered: admin.sendEvent(
      optional<string>(body, 'type', isText, 'text') ?? MAINTENANCE_EVENT,
      optional(body, 'payload', isObject, 'an object'),
      optional(body, 'user_id', isText, 'text'),
    ),
  }),
  'POST /admin/expire-tokens': (admin) => admin.expireTokens(),
  'POST /admin/drop-connections': (admin, body) => ({
    dropped: admin.dropConnections(optional(body, 'user_id', isText, 'text')),
  }),
  'POST /admin/refuse-connections': (admin, body) => {
    const ms = body.ms;
    // The field is required, and 0 is a valid value that ends a refusal early. A numeric string
    // such as "1500" is refused, as `Number.isInteger` does not convert.
    if (!Number.isInteger(ms) || (ms as number) < 0) throw new HttpFailure(400, 'ms must be a whole number');
    admin.refuseConnections(ms as number, {
      requests: optional(body, 'requests', isBoolean, 'true or false'),
    });
  },
};

/**
 * Sends the answer itself, except when it rejects: the failures of the checkers and of reading the
 * body go to the caller, which has to turn them into a response.
 */
export async function handleChatAdmin(
  admin: ChatAdmin,
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
): Promise<void> {
  if (request.method === 'GET' && url.pathname === '/admin/feed') return serveFeed(admin.feed, request, response);
  // The key holds no query string, so `GET /admin/messages?cid=x` finds `GET /admin/messages`. A
  // known path with the wrong method finds nothing and gets a 404 as well.
  const route = ROUTES[`${request.method} ${url.pathname}`];
  if (!route) return sendJson(response, 404, { error: `no admin route ${request.method} ${url.pathname}` });
  // The body is read only once a route is found; a GET route gets an empty object.
  const body = request.method === 'POST' ? await readJsonObject(request) : {};
  try {
    // Awaited inside the `try`, so that a rejected promise is handled like a thrown error.
    const result = await route(admin, body, url.searchParams);
    // JSON has no `undefined`, so routes that return nothing answer with an explicit success.
    sendJson(response, 200, result === undefined ? { ok: true } : result);
  } catch (error) {
    // The service's own refusals (an unknown channel, a duplicate id) answer with their status.
    if (error instanceof ChatError) return sendJson(response, error.status, { error: error.message });
    throw error;
  }
}
