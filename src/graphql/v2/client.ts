/*
 * Builds the v2 GraphQL client by handing createGraphQLClient a cache, transport and token
 * refresher for v2, plus the v1 refresher as its peer.
 */
import { InMemoryCache, type ApolloClient } from '@apollo/client';
import { futureProvider } from '../../tindrel_foundation/container';
import { createGraphQLClient } from '../client_builder';
import { graphqlV1TokenRefresherProvider, graphqlV2TokenRefresherProvider } from '../refresh/providers';
import { apiV2LinkProvider } from './link';

/**
 * Starts empty and lives in memory only, so nothing cached here outlasts the running app.
 */
export const graphqlV2CacheProvider = futureProvider<InMemoryCache>(
  'graphqlV2CacheProvider',
  async () => new InMemoryCache(),
);

/** Like v1's, without the role stage; its transport carries the 30-second request time-out. */
export const graphqlV2ClientProvider = futureProvider<ApolloClient>('graphqlV2ClientProvider', (ref) =>
  createGraphQLClient(ref, {
    cacheProvider: graphqlV2CacheProvider,
    transportProvider: apiV2LinkProvider,
    refresherProvider: graphqlV2TokenRefresherProvider,
    peerRefresherProvider: graphqlV1TokenRefresherProvider,
    withRoleStage: false,
  }),
);
