import { HttpLink, type ApolloLink } from '@apollo/client';
import { configProvider } from '../../config';
import { httpClientFactoryProvider } from '../../platform/http/provider';
import { provider } from '../../tindrel_foundation/container';

/** HTTP transport to the v1 endpoint over the platform's default HTTP client; shared with the v1 refresh. */
export const apiV1LinkProvider = provider<ApolloLink>(
  'apiV1LinkProvider',
  (ref) =>
    new HttpLink({
      uri: ref.read(configProvider).apiV1Url,
      fetch: ref.read(httpClientFactoryProvider).platformDefault().fetch,
    }),
);
