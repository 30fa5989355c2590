import { provider, type ProviderContainer } from '../../tindrel_foundation/container';
import { graphqlTimeoutsProvider } from '../timeouts';
import { RefreshTokenDocument as RefreshTokenDocumentV1 } from '../v1/generated/graphql';
import { apiV1LinkProvider } from '../v1/link';
import { RefreshTokenDocument as RefreshTokenDocumentV2 } from '../v2/generated/graphql';
import { apiV2LinkProvider } from '../v2/link';
import { runRefreshToken } from './run_refresh_token';
import { refreshAndStoreTokens } from './store_refreshed_tokens';
import { TokenRefresher, type RefreshTokenResult } from './token_refresher';

/** Sends one refresh mutation to v1; used only through `refreshTokenOnce`. */
export function runRefreshTokenV1(container: ProviderContainer, refreshToken: string): Promise<RefreshTokenResult> {
  const timeoutMs = container.read(graphqlTimeoutsProvider).refreshMs;
  return runRefreshToken(container.read(apiV1LinkProvider), refreshToken, RefreshTokenDocumentV1, timeoutMs);
}

/** Sends one refresh mutation to v2; used only through `refreshTokenOnce`. */
export function runRefreshTokenV2(container: ProviderContainer, refreshToken: string): Promise<RefreshTokenResult> {
  const timeoutMs = container.read(graphqlTimeoutsProvider).refreshMs;
  return runRefreshToken(container.read(apiV2LinkProvider), refreshToken, RefreshTokenDocumentV2, timeoutMs);
}

/**
 * The v1 refresh slot: `refreshTokenOnce()` shares one refresh among all v1 requests failing
 * together; the new tokens are stored before any of them goes on.
 */
export const graphqlV1TokenRefresherProvider = provider<TokenRefresher>(
  'graphqlV1TokenRefresherProvider',
  (ref) => new TokenRefresher(() => refreshAndStoreTokens(ref.container, runRefreshTokenV1, '[GraphQLClientV1]')),
);

/** The v2 refresh slot, separate from v1's. */
export const graphqlV2TokenRefresherProvider = provider<TokenRefresher>(
  'graphqlV2TokenRefresherProvider',
  (ref) => new TokenRefresher(() => refreshAndStoreTokens(ref.container, runRefreshTokenV2, '[GraphQLClientV2]')),
);
