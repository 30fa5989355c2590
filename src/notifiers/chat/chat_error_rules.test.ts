/*
 * Runs one table of failures through the three predicates and checks their answers together. The
 * failures come in two forms: a failed result, built by the helpers below with its error under
 * `error`, and a bare `Error`. For a token retry, a result with GraphQL errors is judged by its
 * codes, messages and validation, and other failures by their described text. The predicates are
 * independent, so a failure can be retriable without being transient.
 */
import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';
import { isRetriableTokenError, isTokenRelatedError, isTransientChatError } from './chat_error_rules';

/** A repository's failed result with GraphQL errors. */
const graphql = (...errors: { message: string; extensions?: Record<string, unknown> }[]) => ({
  data: null,
  error: new CombinedGraphQLErrors({ errors }),
});
/** A repository's failed result from an HTTP answer that was not a success. */
const http = (status: number) => ({
  data: null,
  error: new ServerError(`Response not successful: Received status code ${status}`, {
    response: new Response(null, { status }),
    bodyText: '',
  }),
});

describe('chat error rules', () => {
  // 'Chat user does not exist' splits the first two answers, because that phrase is in the retry
  // list but not in the transient one. The validation row matches through `chat_user` in its JSON
  // text, while an empty validation is dismissed before its text is searched. With two errors the
  // searched text is `|first|service unavailable`, so a marker in a later error counts too.
  it.each<[string, unknown, boolean, boolean, boolean]>([
    // case, failure, token fetch retries, transient, token related
    ['HTTP 503', http(503), true, true, false],
    ['HTTP 502', http(502), true, true, false],
    ['HTTP 404', http(404), false, false, false],
    ['HTTP 401', http(401), false, false, true],
    [
      'code ACCESS-DENIED in capitals',
      graphql({ message: 'nope', extensions: { code: 'ACCESS-DENIED' } }),
      true,
      true,
      false,
    ],
    ['code access_denied', graphql({ message: 'nope', extensions: { code: 'access_denied' } }), true, true, false],
    ['a message saying access denied', graphql({ message: 'Access denied for role user' }), true, true, false],
    ['a chat user that does not exist yet', graphql({ message: 'Chat user does not exist' }), true, false, false],
    [
      'a validation naming the chat user',
      graphql({ message: 'invalid', extensions: { validation: { chat_user_id: 'unknown' } } }),
      true,
      false,
      false,
    ],
    ['an empty validation', graphql({ message: 'invalid', extensions: { validation: {} } }), false, false, false],
    ['an internal server error in the messages', graphql({ message: 'Internal Server Error: x' }), true, true, false],
    [
      'a second error that is retriable',
      graphql({ message: 'first' }, { message: 'Service Unavailable' }),
      true,
      true,
      false,
    ],
    [
      'a chat user that was not found',
      graphql({ message: 'Chat user not found', extensions: { code: 'not-found' } }),
      false,
      false,
      false,
    ],
    [
      'an expired token',
      graphql({ message: 'Token expired', extensions: { code: 'invalid-jwt' } }),
      false,
      false,
      true,
    ],
    ['a plain 404 error', new Error('404 not found'), false, false, false],
    ['a network failure', new TypeError('fetch failed'), false, false, false],
    ['a plain 500 error', new Error('500'), true, true, false],
  ])('%s', (_case, failure, retriable, transient, tokenRelated) => {
    // Compared as one array, so a failing row shows all three answers at once.
    expect([isRetriableTokenError(failure), isTransientChatError(failure), isTokenRelatedError(failure)]).toEqual([
      retriable,
      transient,
      tokenRelated,
    ]);
  });
});
