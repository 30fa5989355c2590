import type { HttpClientFactory } from './port';
import { sharedFetchClient } from './sharedFetch';

/**
 * Android: React Native's fetch, which runs on the one OkHttp client of its networking module.
 * That client's dispatcher and connection pool can only be configured natively (an
 * OkHttpClientFactory in the application class), so the requested limits cannot be applied from
 * here: OkHttp's own pool (idle connections kept up to 5 minutes) and dispatcher serve every request.
 */
export const httpClientFactory = {
  platformDefault: () => sharedFetchClient,
  withConnectionLimits: () => sharedFetchClient,
} satisfies HttpClientFactory;
