import { Agent } from 'undici';
import type { ConnectionLimits, HttpClient, HttpClientFactory } from './port';
import { sharedFetchClient } from './sharedFetch';

/** Node (tests and tools): Node's fetch, with an undici connection pool where limits are asked for. */
export const httpClientFactory = {
  platformDefault: () => sharedFetchClient,
  withConnectionLimits: (limits: ConnectionLimits): HttpClient => {
    const agent = new Agent({ connections: limits.maxConnectionsPerHost, keepAliveTimeout: limits.idleTimeoutMs });
    return {
      // Node's fetch is undici's and accepts its dispatcher; the DOM typings do not know the option.
      fetch: (input, init) => fetch(input, { ...init, dispatcher: agent } as RequestInit),
      close: () => agent.close(),
    };
  },
} satisfies HttpClientFactory;
