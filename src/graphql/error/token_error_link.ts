import type { ApolloLink } from '@apollo/client';
import { ErrorLink } from '@apollo/client/link/error';
import { Observable, of, throwError, type Subscription } from 'rxjs';
import type { TokenStorage } from '../../storage/token_storage';
import { sentAccessToken } from '../links/headers';
import type { TokenRefresher } from '../refresh/token_refresher';
import { settlesWithin } from '../../utilities/settles_within';
import { isStageFailure } from './stage_failure';
import { isTokenGraphQLError, isTokenTransportError } from './token_error_rules';

export interface TokenErrorStageOptions {
  readonly readTokenStorage: () => Promise<TokenStorage>;
  readonly refresher: TokenRefresher;
  /** The other endpoint's refresh slot. */
  readonly peerRefresher: TokenRefresher;
  /** The longest a token error waits for the other endpoint's refreshes: as long as one may take. */
  readonly peerWaitMs: number;
}

/**
 * The error stage. A failed request (GraphQL errors, or a failure below GraphQL) is sent once more,
 * at once; when the failure says the access token was refused and a refresh token is stored, the
 * tokens are refreshed first (one refresh per endpoint for all requests failing together, and a
 * failed refresh removes the tokens). The re-sent request runs only the stages behind this one, so
 * it is never handled here again.
 */
export function createTokenErrorLink(options: TokenErrorStageOptions): ErrorLink {
  return new ErrorLink(({ error, result, operation, forward }) => {
    // A request that a stage refused before sending it goes to the caller as it is.
    if (isStageFailure(error)) return undefined;
    const tokenError = result ? isTokenGraphQLError(error) : isTokenTransportError(error);
    const firstFailure = result ? of(result) : throwError(() => error);
    const prepared = prepareResend(options, operation, tokenError);
    return resendOnce(prepared, () => forward(operation), firstFailure);
  });
}

type Operation = ApolloLink.Operation;

async function prepareResend(
  options: TokenErrorStageOptions,
  operation: Operation,
  tokenError: boolean,
): Promise<void> {
  if (!tokenError) return;
  const storage = await options.readTokenStorage();
  if (storage.refreshToken === '') return;

  // The service's refresh tokens are single-use and both endpoints refresh with the same one: let a
  // refresh of the other endpoint finish first (its tokens are stored by then, so this request
  // usually needs no refresh of its own). Only its end matters here; its failure reaches the
  // requests that wait for it.
  const deadline = Date.now() + options.peerWaitMs;
  for (let peer = options.peerRefresher.pending; peer; peer = options.peerRefresher.pending) {
    const left = deadline - Date.now();
    // Still running at the deadline: a refresh of our own would spend the refresh token that one
    // is spending, so the request goes again as it is.
    if (left <= 0 || !(await settlesWithin(peer, left))) return;
  }
  // From here to the start of the refresh nothing waits, so the other endpoint cannot start one meanwhile.
  if (storage.refreshToken === '') return;
  // A request that went out before the tokens were replaced goes again with the stored token (the
  // authorization stage puts it on) instead of refreshing once more.
  const stored = storage.accessToken;
  if (stored !== '' && stored !== sentAccessToken(operation.getContext().headers)) return;

  // The refresh stores its outcome (new tokens, or none) before it yields, and the re-sent request
  // passes the authorization stage again, which puts the stored token on in place of the refused one.
  await options.refresher.refreshTokenOnce();
}

/**
 * Runs the second attempt once the preparation is done and passes on what it yields. An attempt
 * that ends without any answer hands the caller the first failure instead.
 */
function resendOnce<T>(
  prepared: Promise<void>,
  attempt: () => Observable<T>,
  firstFailure: Observable<T>,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let inner: Subscription | undefined;
    let closed = false;
    prepared.then(
      () => {
        if (closed) return;
        let answered = false;
        inner = attempt().subscribe({
          next: (value) => {
            answered = true;
            subscriber.next(value);
          },
          error: (error: unknown) => subscriber.error(error),
          complete: () => {
            if (answered) subscriber.complete();
            else inner = firstFailure.subscribe(subscriber);
          },
        });
      },
      (error: unknown) => subscriber.error(error),
    );
    return () => {
      closed = true;
      inner?.unsubscribe();
    };
  });
}
