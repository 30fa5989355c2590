/*
 * Decides what happens to a GraphQL request before the GraphQL server sees it. handleGraphQL
 * parses the query just far enough to learn the operation's name and root fields, then logs,
 * delays, fails or refuses the request, and passes what is left to yoga with the caller's identity
 * as server context. The order is part of the behaviour: logging comes first, so failed requests
 * are on record, and faults come before the token check, so an injected failure reaches callers
 * without a valid token too.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Kind, parse, type FragmentDefinitionNode, type SelectionSetNode } from 'graphql';
import type { YogaServerInstance } from 'graphql-yoga';
import type { ApiContext, Identity } from './context';
import type { Endpoint, Faults, InjectedFailure, TokenErrorMode } from './faults';
import { headerRecord, readBody, sendJson } from './http';
import type { RequestLog } from './request_log';
import type { ApiState } from './state';

/** Root fields anyone may ask for: the refresh is sent without an access token. */
const OPEN_ROOT_FIELDS = new Set(['refresh_token', '__typename']);

export type ApiServerContext = Pick<ApiContext, 'identity' | 'state' | 'origin'>;

// The resolvers receive the server context merged into the GraphQL context.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the user context adds nothing
export type ApiYoga = YogaServerInstance<ApiServerContext, {}>;

export interface GraphQLRoute {
  readonly endpoint: Endpoint;
  readonly yoga: ApiYoga;
  readonly state: ApiState;
  readonly faults: Faults;
  readonly log: RequestLog;
  /**
   * A function rather than a fixed string, so the origin is asked for again at each use.
   */
  readonly origin: () => string;
}

/**
 * Null stands for both absent and malformed values. Nothing is refused at this stage, since yoga
 * receives the original request and gives its own error.
 */
interface Params {
  readonly query: string | null;
  readonly operationName: string | null;
  readonly variables: Record<string, unknown> | null;
}

function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function asRecord(value: unknown): Record<string, unknown> | null {
  // typeof reports "object" for null and arrays as well, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function paramsOf(method: string, url: URL, body: string): Params {
  if (method === 'GET') {
    let variables: unknown = null;
    try {
      // The text 'null' stands in for an absent parameter, so JSON.parse yields null instead of
      // throwing.
      variables = JSON.parse(url.searchParams.get('variables') ?? 'null');
    } catch {
      variables = null;
    }
    return {
      query: url.searchParams.get('query'),
      operationName: url.searchParams.get('operationName'),
      variables: asRecord(variables),
    };
  }
  try {
    // Valid JSON that is not an object, such as [1], becomes null here and leaves all three fields
    // null; an empty body throws and ends in the catch with the same result.
    const json = asRecord(JSON.parse(body));
    return {
      query: asText(json?.query),
      operationName: asText(json?.operationName),
      variables: asRecord(json?.variables),
    };
  } catch {
    return { query: null, operationName: null, variables: null };
  }
}

interface Operation {
  readonly name: string | null;
  readonly rootFields: readonly string[];
}

/** The operation a request runs and its root fields; undefined when the server will refuse it anyway. */
function operationOf(params: Params): Operation | undefined {
  if (params.query === null) return undefined;
  let document;
  try {
    document = parse(params.query);
  } catch {
    return undefined;
  }
  // Fragments are gathered first because a document may define them after the operation that
  // spreads them.
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
  }
  const operations = document.definitions.filter((definition) => definition.kind === Kind.OPERATION_DEFINITION);
  // Without a name the choice is clear only when the document holds exactly one operation; with
  // two, GraphQL refuses the request as well.
  const operation = params.operationName
    ? operations.find((candidate) => candidate.name?.value === params.operationName)
    : operations.length === 1
      ? operations[0]
      : undefined;
  if (!operation) return undefined;
  const fields: string[] = [];
  // Fields inside fragments count as root fields too: a query that spreads F, where F selects
  // company, yields company. The real field name is taken, not its alias, so an alias cannot make
  // a field look like an open one.
  const collect = (selectionSet: SelectionSetNode, seen: Set<string>): void => {
    for (const selection of selectionSet.selections) {
      if (selection.kind === Kind.FIELD) fields.push(selection.name.value);
      else if (selection.kind === Kind.INLINE_FRAGMENT) collect(selection.selectionSet, seen);
      else if (!seen.has(selection.name.value)) {
        // Parsing accepts fragments that spread each other in a circle; without this mark the
        // recursion would not end.
        seen.add(selection.name.value);
        const fragment = fragments.get(selection.name.value);
        if (fragment) collect(fragment.selectionSet, seen);
      }
    }
  };
  collect(operation.selectionSet, new Set());
  return { name: operation.name?.value ?? null, rootFields: fields };
}

function sendInjected(request: IncomingMessage, response: ServerResponse, failure: InjectedFailure): void {
  if (failure.kind !== 'answer') {
    // 'hang' sends nothing: the client's time-out or the server's close ends the exchange.
    if (failure.kind === 'drop') request.socket.destroy();
    return;
  }
  const error = { message: failure.message, extensions: { code: failure.graphqlCode } };
  // With status 200 the body has the shape of a GraphQL result with null data; other statuses
  // carry the errors alone.
  sendJson(response, failure.status, failure.status === 200 ? { data: null, errors: [error] } : { errors: [error] });
}

const TOKEN_ERROR_MESSAGES = {
  missing: 'Missing Authorization header in JWT authentication mode',
  expired: 'Could not verify JWT: JWTExpired',
  invalid: 'Could not verify JWT: JWSError JWSInvalidSignature',
} as const;

function sendTokenError(
  response: ServerResponse,
  mode: TokenErrorMode,
  reason: keyof typeof TOKEN_ERROR_MESSAGES,
): void {
  const message = TOKEN_ERROR_MESSAGES[reason];
  // The mode changes status, code and headers, while the message depends only on the reason.
  if (mode === 'http-401') {
    response.setHeader('WWW-Authenticate', 'Bearer error="invalid_token"');
    sendJson(response, 401, { errors: [{ message, extensions: { code: 'invalid-jwt' } }] });
  } else {
    sendJson(response, 200, { errors: [{ message, extensions: { path: '$', code: 'access-denied' } }] });
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One GraphQL request: logged, delayed and failed as the admin asked, refused the way the service
 * refuses a bad token, and otherwise executed by the GraphQL server with the caller's identity.
 */
export async function handleGraphQL(
  route: GraphQLRoute,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const method = request.method ?? 'GET';
  const url = new URL(request.url ?? '/', route.origin());
  // The stream can be read only once, so the text is kept for the parsing here and for yoga below.
  const body = method === 'POST' ? await readBody(request) : '';
  const headers = headerRecord(request);
  const params = paramsOf(method, url, body);
  const operation = operationOf(params);
  // A name sent beside the query wins, and it counts even when the query does not parse, so rules
  // and log can still use it.
  const operationName = params.operationName ?? operation?.name ?? null;
  route.log.add({ endpoint: route.endpoint, operationName, variables: params.variables, headers, at: Date.now() });

  // A general delay of 100 plus a matching rule of 200 holds the request for 300 ms. Failures are
  // taken after the wait, so a rule added meanwhile can still apply and one request can be both
  // held and failed.
  const delayMs = route.faults.takeDelay(route.endpoint, operationName);
  if (delayMs > 0) await sleep(delayMs);
  const injected = route.faults.take(route.endpoint, operationName);
  if (injected) return sendInjected(request, response, injected);

  let identity: Identity | null = null;
  const authorization = headers.authorization;
  // A header that is present is checked whatever the query asks for, so even a refresh fails with
  // an expired token. Without a header only open root fields pass, along with queries operationOf
  // could not resolve, which yoga answers itself.
  if (authorization !== undefined) {
    const bearer = /^Bearer (.+)$/.exec(authorization)?.[1];
    // A header in another form than Bearer and a token counts as invalid, not as missing.
    const check = bearer ? await route.state.authority.check(bearer) : ({ ok: false, reason: 'invalid' } as const);
    if (!check.ok) return sendTokenError(response, route.faults.tokenErrorMode, check.reason);
    const requestedRole = headers['x-hasura-role'];
    // Null roles count as an empty list, so any requested role is refused.
    if (requestedRole !== undefined && !(check.subject.roles ?? []).includes(requestedRole)) {
      return sendJson(response, 200, {
        errors: [
          { message: 'Your requested role is not in allowed roles', extensions: { path: '$', code: 'access-denied' } },
        ],
      });
    }
    identity = { ...check.subject, role: requestedRole ?? check.subject.roles?.[0] ?? null };
  } else if (operation?.rootFields.some((field) => !OPEN_ROOT_FIELDS.has(field))) {
    return sendTokenError(response, route.faults.tokenErrorMode, 'missing');
  }

  const answer = await route.yoga.fetch(
    url.href,
    { method, headers, body: method === 'POST' ? body : undefined },
    { identity, state: route.state, origin: route.origin() },
  );
  const text = await answer.text();
  const contentType = answer.headers.get('content-type');
  // Only status and content type are copied from yoga's answer; headers already set on the
  // response are kept by writeHead.
  response.writeHead(answer.status, contentType ? { 'Content-Type': contentType } : {});
  response.end(text);
}
