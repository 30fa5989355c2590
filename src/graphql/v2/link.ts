import type { ApolloLink } from '@apollo/client';
import { configProvider } from '../../config';
import type { HttpClient, HttpClientFactory } from '../../platform/http/port';
import { httpClientFactoryProvider } from '../../platform/http/provider';
import { provider } from '../../tindrel_foundation/container';
import { unawaited } from '../../tindrel_foundation/guard';
import { httpTransport } from '../http_transport';
import { graphqlTimeoutsProvider } from '../timeouts';

export const V2_CONNECTIONS_PER_HOST = 50;
export const V2_IDLE_TIMEOUT_MS = 30_000;

/** The v2 HTTP client: at most 50 connections per host, idle kept-alive connections closed after 30 s. */
function _createHttpClient(factory: HttpClientFactory): HttpClient {
  return factory.withConnectionLimits({
    maxConnectionsPerHost: V2_CONNECTIONS_PER_HOST,
    idleTimeoutMs: V2_IDLE_TIMEOUT_MS,
  });
}

export const apiV2HttpClientProvider = provider<HttpClient>('apiV2HttpClientProvider', (ref) => {
  const client = _createHttpClient(ref.read(httpClientFactoryProvider));
  ref.onDispose(() => unawaited(client.close()));
  return client;
});

/**
 * HTTP transport to the v2 endpoint; shared with the v2 refresh. Requests time out after 30 s
 * (the refresh included, so that a refresh that never answers cannot hold its waiters forever).
 */
export const apiV2LinkProvider = provider<ApolloLink>('apiV2LinkProvider', (ref) =>
  httpTransport(
    ref.read(configProvider).apiV2Url,
    ref.read(apiV2HttpClientProvider).fetch,
    ref.read(graphqlTimeoutsProvider).v2RequestMs,
  ),
);
