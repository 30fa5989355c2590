import { InMemoryCache, type ApolloClient } from '@apollo/client';
import { tokenStorageProvider } from '../../storage/providers';
import { futureProvider } from '../../tindrel_foundation/container';
import { createGraphQLClient, emptyCacheOnTokenChange } from '../client_builder';
import { graphqlV1TokenRefresherProvider, graphqlV2TokenRefresherProvider } from '../refresh/providers';
import { apiV1LinkProvider } from './link';

export const graphqlV1CacheProvider = futureProvider<InMemoryCache>(
  'graphqlV1CacheProvider',
  async () => new InMemoryCache(),
);

export const graphqlV1ClientProvider = futureProvider<ApolloClient>('graphqlV1ClientProvider', async (ref) => {
  const tokenStorage = await ref.read(tokenStorageProvider);
  const cache = await ref.read(graphqlV1CacheProvider);
  const client = createGraphQLClient({
    cache,
    transport: ref.read(apiV1LinkProvider),
    refresher: ref.read(graphqlV1TokenRefresherProvider),
    peerRefresher: ref.read(graphqlV2TokenRefresherProvider),
    readTokenStorage: () => ref.container.read(tokenStorageProvider),
    withRoleStage: true,
  });
  emptyCacheOnTokenChange(ref, tokenStorage, client, cache);
  return client;
});
