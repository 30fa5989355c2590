/*
 * Answers CORS preflights, reads request bodies and flattens headers for the API's routes. Body
 * readers build on each other: bytes capped at `MAX_BODY_BYTES`, then UTF-8 text, then a parsed
 * object, with bad JSON thrown as `HttpFailure` instead of written to the response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpFailure, readBodyBytes, sendJson } from '../http_body';

const MAX_BODY_BYTES = 1024 * 1024;

export { HttpFailure, sendJson };

export function answerPreflight(request: IncomingMessage, response: ServerResponse): void {
  const requested = request.headers['access-control-request-headers'];
  response.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': requested ?? 'Authorization, X-Hasura-Role, Content-Type, Accept',
    'Access-Control-Max-Age': '600',
  });
  response.end();
}

export async function readBody(request: IncomingMessage): Promise<string> {
  return (await readBodyBytes(request, MAX_BODY_BYTES)).toString('utf8');
}

export async function readJsonObject(request: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(request);
  // A blank body counts as an empty object, so callers must check for missing fields themselves.
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpFailure(400, 'body is not JSON');
  }
  // `typeof` gives 'object' for null and arrays too, hence the two extra tests.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpFailure(400, 'body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

export function headerRecord(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    // Node gives some headers, such as `set-cookie`, as arrays.
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}
