import { zamChatRepositoryV2Provider } from '../../repository/providers';
import { tokenStorageProvider } from '../../storage/providers';
import { describeError, LogType } from '../../utilities/custom_log';
import { failureText, isTokenRelatedError, isTransientChatError } from '../../notifiers/chat/chat_error_rules';
import { chatBootLog as log, type ChatBootContext } from './context';

const ATTEMPTS = 3;
/** The wait after a passing server fault of attempt 1 and of attempt 2. */
export const SUPPORT_CHANNEL_RETRY_DELAYS_MS: readonly number[] = [500, 1500];

class NoAccessTokenError extends Error {
  constructor() {
    super('Access token is required for chat initialization');
    this.name = 'NoAccessTokenError';
  }
}

async function provision(context: ChatBootContext): Promise<void> {
  const repository = await context.container.read(zamChatRepositoryV2Provider);
  await repository.zamMutation$userInitSupportChatChannel();
}

/**
 * Whether the session's token can be renewed: the GraphQL client renews an expired access token by
 * itself on the next request, given a refresh token.
 */
async function canRefreshToken(context: ChatBootContext): Promise<boolean> {
  log('Attempting token refresh...', LogType.action);
  try {
    if ((await context.container.read(tokenStorageProvider)).refreshToken !== '') {
      log('Refresh token available, GraphQL ErrorLink will handle refresh', LogType.success);
      return true;
    }
    log('No refresh token available', LogType.error);
    return false;
  } catch (error) {
    log(`Error during token refresh: ${describeError(error)}`, LogType.error);
    return false;
  }
}

/**
 * Makes sure the user's support channel exists on the chat service, so that the channel list finds
 * the main channel. Passing server faults are tried again (three attempts in all); a token fault
 * gets one more call once the token can be renewed; anything else fails at once.
 */
export async function initSupportChannel(context: ChatBootContext): Promise<void> {
  log('Initializing support chat channel', LogType.action);
  if ((await context.container.read(tokenStorageProvider)).accessToken === '') {
    log('Token not found for support chat channel initialization', LogType.error);
    throw new NoAccessTokenError();
  }
  let lastError: unknown;
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    try {
      await provision(context);
      log(
        attempt === 1
          ? 'Support chat channel initialized successfully'
          : `Support chat channel initialized after ${attempt - 1} retries`,
        LogType.success,
      );
      return;
    } catch (error) {
      lastError = error;
      log(
        `Failed to initialize support chat channel (attempt ${attempt}/${ATTEMPTS}): ${failureText(error)}`,
        LogType.error,
      );
      if (isTokenRelatedError(error)) {
        log('Token-related error detected, attempting refresh...', LogType.condition);
        if (await canRefreshToken(context)) {
          log('Retrying support chat channel initialization after token refresh...', LogType.action);
          try {
            await provision(context);
            log('Support chat channel initialized successfully after token refresh', LogType.success);
            return;
          } catch (retryError) {
            lastError = retryError;
            log(`Retry after token refresh failed: ${failureText(retryError)}`, LogType.error);
          }
        }
        break;
      }
      const delay = SUPPORT_CHANNEL_RETRY_DELAYS_MS[attempt - 1];
      if (delay === undefined || !isTransientChatError(error)) break;
      log(`Transient server error, retrying after ${delay}ms`, LogType.condition);
      await context.clock.wait(delay);
    }
  }
  throw lastError ?? new Error('Support chat channel initialization failed');
}
