import { ServerError } from '@apollo/client/errors';
import { RequestTimeoutError } from '../timeout_link';

/** Statuses of a gateway in front of the API saying the API itself did not answer. */
const NOT_ANSWERING = new Set([502, 503, 504]);

/**
 * Whether a request (or a repository's raised result) failed because the API did not answer: no
 * connection (fetch rejects with a TypeError), no answer in time, or a gateway saying so. The
 * user is then told that the server cannot be reached rather than that something unexpected went wrong.
 */
export function isServerUnreachable(failure: unknown): boolean {
  const error = isObject(failure) && 'error' in failure ? failure.error : failure;
  if (error instanceof RequestTimeoutError) return true;
  // By name: the fetch that rejects may come from another realm than this code's TypeError.
  if (isObject(error) && error.name === 'TypeError') return true;
  return ServerError.is(error) && NOT_ANSWERING.has(error.statusCode);
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
