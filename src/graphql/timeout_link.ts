import { ApolloLink } from '@apollo/client';
import { Observable } from 'rxjs';

export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';

  constructor(readonly timeoutMs: number) {
    super(`No complete answer within ${timeoutMs} ms`);
  }
}

/**
 * Gives every request a time limit that covers the whole exchange, body included (the HTTP stage
 * behind this one answers only once it has read and parsed the body). At the limit the request is
 * cancelled, which makes the HTTP stage abort its fetch, and it fails with `RequestTimeoutError`.
 */
export function createTimeoutLink(timeoutMs: number): ApolloLink {
  return new ApolloLink(
    (operation, forward) =>
      new Observable((subscriber) => {
        const timer = setTimeout(() => {
          inner.unsubscribe();
          subscriber.error(new RequestTimeoutError(timeoutMs));
        }, timeoutMs);
        const inner = forward(operation).subscribe({
          next: (value) => subscriber.next(value),
          error: (error: unknown) => {
            clearTimeout(timer);
            subscriber.error(error);
          },
          complete: () => {
            clearTimeout(timer);
            subscriber.complete();
          },
        });
        return () => {
          clearTimeout(timer);
          inner.unsubscribe();
        };
      }),
  );
}
