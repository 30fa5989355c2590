import { ApolloClient, ApolloLink, type InMemoryCache } from '@apollo/client';
import type { TokenStorage } from '../storage/token_storage';
import type { Ref } from '../tindrel_foundation/container';
import { unawaited } from '../tindrel_foundation/guard';
import { createTokenErrorLink } from './error/token_error_link';
import { createAuthorizationLink } from './links/authorization_link';
import { createRoleLink } from './links/role_link';
import type { TokenRefresher } from './refresh/token_refresher';

export interface GraphQLClientParts {
  readonly cache: InMemoryCache;
  readonly transport: ApolloLink;
  readonly refresher: TokenRefresher;
  /** The other endpoint's refresh slot; both spend the same single-use refresh token. */
  readonly peerRefresher: TokenRefresher;
  /** The token storage the container holds at the time of each request. */
  readonly readTokenStorage: () => Promise<TokenStorage>;
  /** v1 tells the service the role it acts in; v2 does not. */
  readonly withRoleStage: boolean;
}

/** The pipeline, in order: error stage, authorization stage, role stage (v1), HTTP transport. */
export function createGraphQLClient(parts: GraphQLClientParts): ApolloClient {
  const stages: ApolloLink[] = [createTokenErrorLink(parts), createAuthorizationLink(parts.readTokenStorage)];
  if (parts.withRoleStage) stages.push(createRoleLink(parts.readTokenStorage));
  return new ApolloClient({
    cache: parts.cache,
    link: ApolloLink.from([...stages, parts.transport]),
    // Queries always go to the network; the cache only holds results between token changes.
    defaultOptions: { query: { fetchPolicy: 'network-only' } },
  });
}

/**
 * Every write or purge of the tokens empties the client's cache. The listener stays on the token
 * storage that existed when the client was built (sign-out makes a new one, the client stays).
 */
export function emptyCacheOnTokenChange(
  ref: Ref,
  tokenStorage: TokenStorage,
  client: ApolloClient,
  cache: InMemoryCache,
): void {
  // `cache.reset`, not `client.clearStore`: the latter also cancels requests in flight, which would
  // break the requests that are waiting for the very refresh whose tokens were just written.
  const emptyCache = (): void => unawaited(cache.reset());
  tokenStorage.addListener(emptyCache);
  ref.onDispose(() => {
    tokenStorage.removeListener(emptyCache);
    client.stop();
  });
}
