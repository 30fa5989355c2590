import { TokenData } from '../../security/token_data';
import { tokenStorageProvider } from '../../storage/providers';
import type { ProviderContainer } from '../../tindrel_foundation/container';
import { CustomLog, LogType } from '../../utilities/custom_log';
import type { RefreshTokenResult } from './token_refresher';

/** The refresh answered with data, but not with the two tokens. */
export class RefreshTokenResultError extends Error {
  override readonly name = 'RefreshTokenResultError';
}

/**
 * One refresh as the single flight runs it: send the mutation, then store what it yielded before
 * any waiting request goes on. New tokens are written as one `TokenData`; a refresh that yields no
 * data removes the tokens, unless other tokens were stored meanwhile (handed over by the web
 * application). Data without the two tokens fails the refresh for every waiter; nothing is changed.
 */
export async function refreshAndStoreTokens(
  container: ProviderContainer,
  runRefreshToken: (container: ProviderContainer) => Promise<RefreshTokenResult>,
  source: string,
): Promise<RefreshTokenResult> {
  const spentRefreshToken = (await container.read(tokenStorageProvider)).refreshToken;
  const result = await runRefreshToken(container);
  const storage = await container.read(tokenStorageProvider);
  const data = result?.data;
  if (data) {
    const accessToken: unknown = data.refresh_token?.token;
    const refreshToken: unknown = data.refresh_token?.refresh_token;
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
      throw new RefreshTokenResultError('The token refresh answered without the new tokens');
    }
    await storage.write(new TokenData(accessToken, refreshToken));
    CustomLog.log('Access token refreshed', LogType.success, source);
    return result;
  }
  if (storage.refreshToken !== spentRefreshToken) return result;
  CustomLog.log('Token refresh returned no tokens, removing the stored tokens', LogType.condition, source);
  await storage.purge();
  return result;
}
