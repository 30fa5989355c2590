/*
 * Turns HTTP calls into calls on ApiAdmin. handleAdmin finds a handler in the ROUTES table by
 * method and path, reads a JSON object for POST, and sends back what the handler returns. The
 * small parsers above the table check single fields and assemble the rule objects that faults.ts
 * defines. Bad input is thrown as an HttpFailure with status 400, and nothing here catches it, so
 * the caller of these functions must turn it into an answer. handleLogin stands outside the table
 * and answers with a token pair or 401.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiAdmin } from './admin';
import {
  NO_ANSWERS,
  TOKEN_ERROR_MODES,
  type DelayNextRule,
  type Endpoint,
  type FailNextRule,
  type NoAnswer,
  type RequestRule,
  type TokenErrorMode,
} from './faults';
import { HttpFailure, readJsonObject, sendJson } from './http';

type Body = Record<string, unknown>;
type AdminRoute = (admin: ApiAdmin, body: Body) => unknown;

/**
 * Null counts as absent, so sending endpoint as null gives the same rule as leaving it out. An
 * empty string is still text and is returned as it is.
 */
function optionalText(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpFailure(400, `${key} must be text`);
  return value;
}

function optionalInteger(body: Body, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  // Number.isInteger does not convert, so the text "5" and the number 1.5 are both refused, while
  // 5.0 in JSON parses to 5 and passes.
  if (!Number.isInteger(value)) throw new HttpFailure(400, `${key} must be an integer`);
  return value as number;
}

function requestRule(body: Body): RequestRule {
  const endpoint = optionalText(body, 'endpoint');
  if (endpoint !== undefined && endpoint !== 'v1' && endpoint !== 'v2')
    throw new HttpFailure(400, 'endpoint is v1 or v2');
  // Without a count the rule covers one request. A count of 0 passes here, but Faults stores no
  // rule for it.
  return {
    count: optionalInteger(body, 'count') ?? 1,
    endpoint: endpoint as Endpoint | undefined,
    operationName: optionalText(body, 'operationName'),
  };
}

function failNextRule(body: Body): FailNextRule {
  const status = optionalInteger(body, 'status');
  if (status !== undefined && (status < 200 || status > 599)) throw new HttpFailure(400, 'status must be 200-599');
  const noAnswer = optionalText(body, 'noAnswer');
  if (noAnswer !== undefined && !NO_ANSWERS.includes(noAnswer as NoAnswer)) {
    throw new HttpFailure(400, `noAnswer is one of ${NO_ANSWERS.join(', ')}`);
  }
  // Fields left undefined get their defaults later, in Faults.take: a rule built from an empty
  // body fails one request with status 200 and code "unexpected".
  return {
    ...requestRule(body),
    status,
    graphqlCode: optionalText(body, 'graphqlCode'),
    message: optionalText(body, 'message'),
    noAnswer: noAnswer as NoAnswer | undefined,
  };
}

function delayNextRule(body: Body): DelayNextRule {
  const ms = optionalInteger(body, 'ms');
  // Unlike the general delay, where a missing ms means 0, a rule for the next requests must state
  // its ms.
  if (ms === undefined || ms < 0) throw new HttpFailure(400, 'ms must be a non-negative integer');
  return { ...requestRule(body), ms };
}

/** POST routes take a JSON object; GET routes none. */
const ROUTES: Readonly<Record<string, AdminRoute>> = {
  'GET /admin/requests': (admin) => admin.requests(),
  'GET /admin/devices': (admin) => admin.devices(),
  'GET /admin/issued-tokens': (admin) => admin.issuedTokens(),
  'GET /admin/conversations': (admin) => admin.startedConversations(),
  'POST /admin/reset-log': (admin) => admin.resetLog(),
  'POST /admin/expire-tokens': (admin, body) => admin.expireTokens({ refreshTokens: body.refreshTokens === true }),
  'POST /admin/fail-next': (admin, body) => admin.failNext(failNextRule(body)),
  'POST /admin/delay-next': (admin, body) => admin.delayNext(delayNextRule(body)),
  'POST /admin/delay': (admin, body) => admin.delay(optionalInteger(body, 'ms') ?? 0),
  'POST /admin/clear-faults': (admin) => admin.clearFaults(),
  'POST /admin/token-error-mode': (admin, body) => {
    const mode = optionalText(body, 'mode');
    // A missing mode is undefined, which is not in the list, so the mode is in effect required.
    if (!TOKEN_ERROR_MODES.includes(mode as TokenErrorMode)) {
      throw new HttpFailure(400, `mode is one of ${TOKEN_ERROR_MODES.join(', ')}`);
    }
    admin.setTokenErrorMode(mode as TokenErrorMode);
  },
  'POST /admin/issue-tokens': async (admin, body) => {
    const username = optionalText(body, 'username');
    if (!username || !admin.account(username)) throw new HttpFailure(400, 'username must name a seeded account');
    const roles = body.roles;
    if (
      roles !== undefined &&
      roles !== null &&
      !(Array.isArray(roles) && roles.every((role) => typeof role === 'string'))
    ) {
      throw new HttpFailure(400, 'roles must be a list of text or null');
    }
    return admin.issueTokens(username, roles as string[] | null | undefined);
  },
};

export async function handleAdmin(
  admin: ApiAdmin,
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
): Promise<void> {
  // The match is exact, so a trailing slash ends in the 404 below.
  const route = ROUTES[`${request.method} ${path}`];
  if (!route) return sendJson(response, 404, { error: `no admin route ${request.method} ${path}` });
  const body = request.method === 'POST' ? await readJsonObject(request) : {};
  const result = await route(admin, body);
  // Handlers that return nothing still get a JSON body, since undefined has no JSON form. The
  // await above serves plain and async handlers alike.
  sendJson(response, 200, result === undefined ? { ok: true } : result);
}

export async function handleLogin(admin: ApiAdmin, request: IncomingMessage, response: ServerResponse): Promise<void> {
  if (request.method !== 'POST') return sendJson(response, 405, { error: 'POST only' });
  const body = await readJsonObject(request);
  // A missing or null field reaches login as empty text; a field of another type ends in a 400.
  const username = optionalText(body, 'username') ?? '';
  const password = optionalText(body, 'password') ?? '';
  const pair = await admin.login(username, password);
  if (!pair) return sendJson(response, 401, { error: 'invalid username or password' });
  sendJson(response, 200, { token: pair.token, refreshToken: pair.refreshToken });
}
