import { CombinedGraphQLErrors, ServerError, ServerParseError } from '@apollo/client/errors';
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
 * The refresh got no answer at all (offline, connection refused or dropped, time-out): nothing says
 * the refresh token is invalid, so the tokens stay and the next token error refreshes again.
 */
export class RefreshTokenNoAnswerError extends Error {
  override readonly name = 'RefreshTokenNoAnswerError';

  constructor(cause: unknown) {
    super('The token refresh got no answer', { cause });
  }
}

/** Sends one refresh mutation that spends `refreshToken`. */
export type RunRefreshToken = (container: ProviderContainer, refreshToken: string) => Promise<RefreshTokenResult>;

/**
 * One refresh as the single flight runs it: send the mutation with the stored refresh token, then
 * store what it yielded before any waiting request goes on. New tokens are written as one
 * `TokenData`; an answer without data (an HTTP error status, GraphQL errors) removes the tokens,
 * while no answer at all keeps them and fails the waiters with `RefreshTokenNoAnswerError`. Either
 * outcome is stored only while the refresh token it spent is still the stored one: a sign-in or
 * sign-out that landed meanwhile wins, and the waiting requests go again with whatever is stored
 * then. Data without the two tokens fails the refresh for every waiter; nothing is changed.
 */
export async function refreshAndStoreTokens(
  container: ProviderContainer,
  runRefreshToken: RunRefreshToken,
  source: string,
): Promise<RefreshTokenResult> {
  const spentRefreshToken = (await container.read(tokenStorageProvider)).refreshToken;
  if (spentRefreshToken === '') return null;
  const result = await sendRefresh(runRefreshToken, container, spentRefreshToken);
  if (result && !result.data && result.error && !isAnswer(result.error)) {
    CustomLog.log('Token refresh got no answer, keeping the tokens', LogType.condition, source);
    throw new RefreshTokenNoAnswerError(result.error);
  }
  const next = newTokensOf(result);
  // Read again: a sign-out in between made a new storage object, whose observers must hear of a change.
  const storage = await container.read(tokenStorageProvider);
  if (!(await storage.replaceIfRefreshToken(spentRefreshToken, next))) {
    CustomLog.log('Token refresh outcome dropped: the session changed meanwhile', LogType.condition, source);
  } else if (next) {
    CustomLog.log('Access token refreshed', LogType.success, source);
  } else {
    CustomLog.log('Token refresh returned no tokens, removed the stored tokens', LogType.condition, source);
  }
  return result;
}

/** The refresh's result; a failure to send it comes back inside the result, like the client's own. */
async function sendRefresh(
  runRefreshToken: RunRefreshToken,
  container: ProviderContainer,
  refreshToken: string,
): Promise<RefreshTokenResult> {
  try {
    return await runRefreshToken(container, refreshToken);
  } catch (error) {
    return { data: undefined, error: error instanceof Error ? error : new Error(String(error)) };
  }
}

/** The service answered: with an HTTP status, GraphQL errors, or a body that is not GraphQL. */
function isAnswer(error: unknown): boolean {
  return CombinedGraphQLErrors.is(error) || ServerError.is(error) || ServerParseError.is(error);
}

/** The new pair, or null when the refresh answered without data. */
function newTokensOf(result: RefreshTokenResult): TokenData | null {
  const data = result?.data;
  if (!data) return null;
  const accessToken: unknown = data.refresh_token?.token;
  const refreshToken: unknown = data.refresh_token?.refresh_token;
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') {
    throw new RefreshTokenResultError('The token refresh answered without the new tokens');
  }
  return new TokenData(accessToken, refreshToken);
}
