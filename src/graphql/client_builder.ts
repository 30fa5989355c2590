import { ApolloClient, ApolloLink, type InMemoryCache } from '@apollo/client';
import { tokenStorageProvider } from '../storage/providers';
import type { FutureProvider, Provider, Ref } from '../tindrel_foundation/container';
import { unawaited } from '../tindrel_foundation/guard';
import { createTokenErrorLink } from './error/token_error_link';
import { createAuthorizationLink } from './links/authorization_link';
import { createRoleLink } from './links/role_link';
import type { TokenRefresher } from './refresh/token_refresher';
import { graphqlTimeoutsProvider } from './timeouts';

/** What sets the two endpoints' clients apart. */
export interface GraphQLEndpoint {
  readonly cacheProvider: FutureProvider<InMemoryCache>;
  readonly transportProvider: Provider<ApolloLink>;
  readonly refresherProvider: Provider<TokenRefresher>;
  /** The other endpoint's refresh slot; both spend the same single-use refresh token. */
  readonly peerRefresherProvider: Provider<TokenRefresher>;
  /** v1 tells the service the role it acts in; v2 does not. */
  readonly withRoleStage: boolean;
}

/**
 * An endpoint's client. The pipeline, in order: error stage, authorization stage, role stage (v1),
 * HTTP transport. The stages read the token storage the container holds at the time of each
 * request, while the cache listener stays on the one that existed when the client was built
 * (sign-out makes a new one, the client stays).
 */
export async function createGraphQLClient(ref: Ref, endpoint: GraphQLEndpoint): Promise<ApolloClient> {
  const tokenStorage = await ref.read(tokenStorageProvider);
  const cache = await ref.read(endpoint.cacheProvider);
  const readTokenStorage = () => ref.container.read(tokenStorageProvider);
  const stages: ApolloLink[] = [
    createTokenErrorLink({
      readTokenStorage,
      refresher: ref.read(endpoint.refresherProvider),
      peerRefresher: ref.read(endpoint.peerRefresherProvider),
      peerWaitMs: ref.read(graphqlTimeoutsProvider).refreshMs,
    }),
    createAuthorizationLink(readTokenStorage),
  ];
  if (endpoint.withRoleStage) stages.push(createRoleLink(readTokenStorage));
  const client = new ApolloClient({
    cache,
    link: ApolloLink.from([...stages, ref.read(endpoint.transportProvider)]),
    // Queries always go to the network; the cache only holds results between token changes.
    defaultOptions: { query: { fetchPolicy: 'network-only' } },
    // The client outlives a sign-out: a query of the next session must not join the same query of
    // the ended one still in flight, and get its answer (a refusal for the token it no longer has).
    queryDeduplication: false,
  });

  // `cache.reset`, not `client.clearStore`: the latter also cancels requests in flight, which would
  // break the requests that are waiting for the very refresh whose tokens were just written.
  const emptyCache = (): void => unawaited(cache.reset());
  tokenStorage.addListener(emptyCache);
  ref.onDispose(() => {
    tokenStorage.removeListener(emptyCache);
    client.stop();
  });
  return client;
}
