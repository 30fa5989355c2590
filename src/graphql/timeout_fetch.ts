import type { FetchFunction } from '../platform/http/port';

export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';

  constructor(readonly timeoutMs: number) {
    super(`No complete answer within ${timeoutMs} ms`);
  }
}

const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

/**
 * Gives every request a time limit that covers the whole exchange, body included: the answer is
 * read inside the limit and handed on as a buffered response. Our own controller and timer stand
 * in for `AbortSignal.timeout`/`any`, which are not dependable on every JavaScript engine we run on.
 */
export function fetchWithTimeout(fetchFunction: FetchFunction, timeoutMs: number): FetchFunction {
  return async (input, init = {}) => {
    const controller = new AbortController();
    const outer = init.signal;
    const forwardAbort = (): void => controller.abort(outer?.reason);
    if (outer?.aborted) forwardAbort();
    else outer?.addEventListener('abort', forwardAbort, { once: true });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort(new RequestTimeoutError(timeoutMs));
    }, timeoutMs);
    try {
      const response = await fetchFunction(input, { ...init, signal: controller.signal });
      const body = NULL_BODY_STATUSES.has(response.status) ? null : await response.text();
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } catch (error) {
      throw timedOut ? new RequestTimeoutError(timeoutMs) : error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forwardAbort);
    }
  };
}
