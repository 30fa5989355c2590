import { CombinedGraphQLErrors } from '@apollo/client/errors';
import { isFailedOperationResult } from '../../repository/graphql_repository';
import { describeError } from '../../utilities/custom_log';

/**
 * How the chat boot judges a failed backend call: whether the chat token fetch tries again,
 * whether the support channel's failure is a passing server fault, whether it is about the
 * session's token. A failure is what a repository raised (a failed result) or any other error.
 */

interface GraphQLErrorLike {
  readonly message: string;
  readonly extensions?: Readonly<Record<string, unknown>>;
}

/** Server faults that pass: worth another attempt. */
const SERVER_FAULTS = [
  '503',
  '502',
  '504',
  '500',
  'service unavailable',
  'bad gateway',
  'gateway timeout',
  'internal server error',
];
/**
 * The chat user may not be provisioned yet when its first token is asked for, which the backend
 * answers with access denied or does not exist: the token fetch waits for it too.
 */
const RETRIABLE_TOKEN_FAULTS = [...SERVER_FAULTS, 'access denied', 'does not exist'];
const TRANSIENT_FAULTS = [...SERVER_FAULTS, 'access denied'];
const TOKEN_FAULTS = ['unauthorized', '401', '403', 'token expired', 'invalid token'];
const ACCESS_DENIED_CODES = ['access-denied', 'access_denied'];
const UNPROVISIONED_MARKERS = ['does not exist', 'chatuser', 'chat_user'];

const containsAny = (text: string, markers: readonly string[]): boolean =>
  markers.some((marker) => text.includes(marker));

/** The GraphQL errors of a failed result; none when it failed below GraphQL (or is no result). */
export function graphqlErrorsOf(failure: unknown): readonly GraphQLErrorLike[] | undefined {
  const error = isFailedOperationResult(failure) ? failure.error : failure;
  return CombinedGraphQLErrors.is(error) ? error.errors : undefined;
}

/** The failure as log lines and the rules read it: a failed result by its error. */
export function failureText(failure: unknown): string {
  return describeError(isFailedOperationResult(failure) ? failure.error : failure);
}

function hasAccessDenied(error: GraphQLErrorLike): boolean {
  const code = error.extensions?.code;
  return (
    (typeof code === 'string' && ACCESS_DENIED_CODES.includes(code.toLowerCase())) ||
    error.message.toLowerCase().includes('access denied')
  );
}

function namesUnprovisionedUser(error: GraphQLErrorLike): boolean {
  const validation = error.extensions?.validation;
  if (typeof validation !== 'object' || validation === null || Object.keys(validation).length === 0) return false;
  return containsAny(JSON.stringify(validation).toLowerCase(), UNPROVISIONED_MARKERS);
}

/** Whether the chat token fetch tries again after this failure. */
export function isRetriableTokenError(failure: unknown): boolean {
  const errors = graphqlErrorsOf(failure);
  if (!errors) return containsAny(failureText(failure).toLowerCase(), RETRIABLE_TOKEN_FAULTS);
  const retriable = errors.some(
    (error) =>
      hasAccessDenied(error) || error.message.toLowerCase().includes('does not exist') || namesUnprovisionedUser(error),
  );
  // The client keeps transport and GraphQL failures apart: a result with GraphQL errors has no link error.
  return (
    retriable ||
    containsAny(['', ...errors.map((error) => error.message)].join('|').toLowerCase(), RETRIABLE_TOKEN_FAULTS)
  );
}

/** A passing server fault: the support channel is tried again, and error reports say so. */
export function isTransientChatError(failure: unknown): boolean {
  if (graphqlErrorsOf(failure)?.some(hasAccessDenied)) return true;
  return containsAny(failureText(failure).toLowerCase(), TRANSIENT_FAULTS);
}

/** A failure about the session's token: a refresh may mend it. */
export function isTokenRelatedError(failure: unknown): boolean {
  return containsAny(failureText(failure).toLowerCase(), TOKEN_FAULTS);
}
