import type { HttpClientFactory } from './port';
import { sharedFetchClient } from './sharedFetch';

/**
 * Web build: the browser's fetch. The browser owns connection pooling (a handful of connections
 * per host over HTTP/1.1, one multiplexed connection over HTTP/2); pages cannot set limits.
 */
export const httpClientFactory = {
  platformDefault: () => sharedFetchClient,
  withConnectionLimits: () => sharedFetchClient,
} satisfies HttpClientFactory;
