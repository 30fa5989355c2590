import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';

/** The code with which the service refuses an access token inside a GraphQL answer. */
export const ACCESS_DENIED_CODE = 'access-denied';

/** A GraphQL answer is a token error when any of its errors carries the code "access-denied". */
export function isTokenGraphQLError(error: unknown): boolean {
  return CombinedGraphQLErrors.is(error) && error.errors.some((entry) => entry.extensions?.code === ACCESS_DENIED_CODE);
}

/** A failure below GraphQL is a token error only when it is an HTTP answer with status 401. */
export function isTokenTransportError(error: unknown): boolean {
  return ServerError.is(error) && error.statusCode === 401;
}
