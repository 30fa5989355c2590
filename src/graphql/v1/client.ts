/*
 * Builds the v1 client from its own cache, transport and refresh slot, with the role stage
 * switched on.
 */
import { InMemoryCache, type ApolloClient } from '@apollo/client';
import { futureProvider } from '../../tindrel_foundation/container';
import { createGraphQLClient } from '../client_builder';
import { graphqlV1TokenRefresherProvider, graphqlV2TokenRefresherProvider } from '../refresh/providers';
import { apiV1LinkProvider } from './link';

export const graphqlV1CacheProvider = futureProvider<InMemoryCache>(
  'graphqlV1CacheProvider',
  async () => new InMemoryCache(),
);

/**
 * The v2 slot is passed as the peer because both endpoints spend the same stored refresh token, so
 * v1 must wait for a running v2 refresh.
 */
export const graphqlV1ClientProvider = futureProvider<ApolloClient>('graphqlV1ClientProvider', (ref) =>
  createGraphQLClient(ref, {
    cacheProvider: graphqlV1CacheProvider,
    transportProvider: apiV1LinkProvider,
    refresherProvider: graphqlV1TokenRefresherProvider,
    peerRefresherProvider: graphqlV2TokenRefresherProvider,
    withRoleStage: true,
  }),
);
