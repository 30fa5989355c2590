/*
 * Turns the JSON body of an admin send into a `PushRequest`, checking it on the way. Whatever does
 * not fit is refused with an `HttpFailure` of status 400, before any message is created.
 */
import { HttpFailure } from '../api/http';
import type { PushRequest } from './push_state';

// The platform refuses messages whose data and notification exceed 4 KB.
const MAX_PAYLOAD_BYTES = 4096;

type Body = Record<string, unknown>;

const isObject = (value: unknown): value is Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function optionalText(body: Body, key: string, where = ''): string | undefined {
  const value = body[key];
  // An explicit null counts as absent, as it does for `data` and `notification`.
  if (value === undefined || value === null) return undefined;
  // `where` completes the field's name in the error, as in `notification.title must be text`.
  if (typeof value !== 'string') throw new HttpFailure(400, `${where}${key} must be text`);
  return value;
}

/** The admin's message: `data` (text values), `notification` {title, body} and `category`, all optional. */
export function parsePushRequest(body: Body): PushRequest {
  const data = body.data ?? {};
  if (!isObject(data) || !Object.values(data).every((value) => typeof value === 'string')) {
    throw new HttpFailure(400, 'data must be an object of text values');
  }
  let notification: PushRequest['notification'];
  if (body.notification !== undefined && body.notification !== null) {
    if (!isObject(body.notification)) throw new HttpFailure(400, 'notification must be an object');
    notification = {
      title: optionalText(body.notification, 'title', 'notification.'),
      body: optionalText(body.notification, 'body', 'notification.'),
    };
  }
  const request: PushRequest = {
    data: data as Record<string, string>,
    notification,
    category: optionalText(body, 'category'),
  };
  // Measures the UTF-8 bytes of the whole JSON, so key names, quotes and `category` count too, and
  // "é" counts as two. Undefined fields are left out by `JSON.stringify`.
  if (Buffer.byteLength(JSON.stringify(request)) > MAX_PAYLOAD_BYTES) {
    throw new HttpFailure(400, `the message exceeds ${MAX_PAYLOAD_BYTES} bytes`);
  }
  return request;
}
