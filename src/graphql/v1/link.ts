import type { ApolloLink } from '@apollo/client';
import { configProvider } from '../../config';
import { httpClientFactoryProvider } from '../../platform/http/provider';
import { provider } from '../../tindrel_foundation/container';
import { httpTransport } from '../http_transport';
import { graphqlTimeoutsProvider } from '../timeouts';

/**
 * HTTP transport to the v1 endpoint over the platform's default HTTP client; shared with the v1
 * refresh. Requests time out like v2's, so no v1 request (the refresh included) waits forever.
 */
export const apiV1LinkProvider = provider<ApolloLink>('apiV1LinkProvider', (ref) =>
  httpTransport(
    ref.read(configProvider).apiV1Url,
    ref.read(httpClientFactoryProvider).platformDefault().fetch,
    ref.read(graphqlTimeoutsProvider).v1RequestMs,
  ),
);
