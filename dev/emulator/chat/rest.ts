/*
 * Takes a chat REST call from the raw request to its JSON answer. `handleRest` picks the route,
 * checks the API key and token, reads the body and passes it all to the route's handler, whose
 * result is sent back. A `ChatError` thrown on the way becomes the error answer, while other
 * errors go on to the caller. Either way the call ends up in the log. Preflights are answered
 * separately and not logged.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { RequestLog } from '../api/request_log';
import { HttpFailure, readBodyBytes, sendJson } from '../http_body';

export { sendJson };
import type { ChatTokenAuthority } from './auth';
import { ChatError, ChatErrors } from './errors';
import { ROUTES, type ChatService } from './routes';

const MAX_BODY_BYTES = 1024 * 1024;

/** One REST call as the emulator received it (no header, so no token). */
export interface ChatRequestRecord {
  readonly method: string;
  /**
   * Still percent-encoded and without the query.
   */
  readonly path: string;
  /** The calling user's id, or "server" for the backend. */
  readonly caller: string;
  /**
   * Null when the call failed before its body was parsed; an empty object for GET and DELETE.
   */
  readonly body: Readonly<Record<string, unknown>> | null;
  /** Milliseconds since the epoch. */
  readonly at: number;
}

export type ChatRequestLog = RequestLog<ChatRequestRecord>;

export interface RestDeps {
  readonly apiKey: string;
  readonly authority: ChatTokenAuthority;
  readonly service: ChatService;
  readonly log: ChatRequestLog;
}

/** The client's headers, which a browser asks about before every call. */
const ALLOWED_HEADERS = 'Authorization, Content-Type, stream-auth-type, X-Stream-Client, x-client-request-id';

export function answerPreflight(request: IncomingMessage, response: ServerResponse): void {
  response.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
  });
  response.end();
}

/**
 * An empty body counts as `{}`, so endpoints that need no fields can be called without one.
 */
async function jsonBody(request: IncomingMessage): Promise<Record<string, unknown>> {
  if (request.method === 'GET' || request.method === 'DELETE') return {};
  let text: string;
  try {
    text = (await readBodyBytes(request, MAX_BODY_BYTES)).toString('utf8');
  } catch (error) {
    // Turned into a `ChatError` because `handleRest` answers no other kind; the status is kept.
    if (error instanceof HttpFailure) throw new ChatError(error.status, 4, error.message);
    throw error;
  }
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw ChatErrors.input('body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw ChatErrors.input('body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

function decodedPart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw ChatErrors.input('the path is not valid percent-encoding');
  }
}

/** A REST call: the API key, the token and the user it names checked, then the route's handler. */
export async function handleRest(deps: RestDeps, request: IncomingMessage, response: ServerResponse, url: URL) {
  const started = process.hrtime.bigint();
  const method = request.method ?? 'GET';
  let caller = 'anonymous';
  let body: Record<string, unknown> | null = null;
  try {
    // The method is part of the match, since `/devices` serves three; a wrong method is answered
    // like an unknown path.
    const match = ROUTES.map((route) => ({ route, parts: route.pattern.exec(url.pathname) })).find(
      ({ route, parts }) => parts !== null && route.method === method,
    );
    if (!match) throw ChatErrors.notFound(`no endpoint ${method} ${url.pathname}`);
    if (url.searchParams.get('api_key') !== deps.apiKey) throw ChatErrors.apiKey();
    if (request.headers['stream-auth-type'] !== 'jwt') {
      throw ChatErrors.authentication('only JWT authentication is supported');
    }
    const token = request.headers.authorization;
    const who = await deps.authority.verify(Array.isArray(token) ? token[0] : token);
    caller = who.kind === 'server' ? 'server' : who.userId;
    const named = url.searchParams.get('user_id');
    // A user's token may name only its own user, while the backend may name anyone.
    if (who.kind === 'user' && named !== null && named !== who.userId) {
      throw ChatErrors.authentication(`JWTAuth error: token is not valid for user_id ${named}`);
    }
    // Read only after the checks above, so a refused caller's body is not parsed.
    body = await jsonBody(request);
    // Decoded after matching, so `a%2Fb` stays one part and becomes `a/b`. Index 0 is the whole
    // match.
    const params = match.parts!.slice(1).map(decodedPart);
    const result = (await match.route.handler(deps.service, {
      caller: who,
      query: url.searchParams,
      body,
      params,
    })) as Record<string, unknown>;
    const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
    sendJson(response, 200, { ...result, duration: `${elapsed.toFixed(2)}ms` });
  } catch (error) {
    if (!(error instanceof ChatError)) throw error;
    sendJson(response, error.status, error.toJson());
  } finally {
    // Runs after the answer or the rethrow, so `at` is when the call ended.
    deps.log.add({ method, path: url.pathname, caller, body, at: Date.now() });
  }
}
