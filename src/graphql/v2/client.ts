import { InMemoryCache, type ApolloClient } from '@apollo/client';
import { tokenStorageProvider } from '../../storage/providers';
import { futureProvider } from '../../tindrel_foundation/container';
import { createGraphQLClient, emptyCacheOnTokenChange } from '../client_builder';
import { graphqlV1TokenRefresherProvider, graphqlV2TokenRefresherProvider } from '../refresh/providers';
import { apiV2LinkProvider } from './link';

export const graphqlV2CacheProvider = futureProvider<InMemoryCache>(
  'graphqlV2CacheProvider',
  async () => new InMemoryCache(),
);

export const graphqlV2ClientProvider = futureProvider<ApolloClient>('graphqlV2ClientProvider', async (ref) => {
  const tokenStorage = await ref.read(tokenStorageProvider);
  const cache = await ref.read(graphqlV2CacheProvider);
  const client = createGraphQLClient({
    cache,
    transport: ref.read(apiV2LinkProvider),
    refresher: ref.read(graphqlV2TokenRefresherProvider),
    peerRefresher: ref.read(graphqlV1TokenRefresherProvider),
    readTokenStorage: () => ref.container.read(tokenStorageProvider),
    withRoleStage: false,
  });
  emptyCacheOnTokenChange(ref, tokenStorage, client, cache);
  return client;
});
