/*
 * Registers the one `httpClientFactory` object, which the callback returns unchanged at every
 * call.
 */
import { provider } from '../../tindrel_foundation/container';
import { httpClientFactory } from './httpClient';
import type { HttpClientFactory } from './port';

export const httpClientFactoryProvider = provider<HttpClientFactory>(
  'httpClientFactoryProvider',
  () => httpClientFactory,
);
