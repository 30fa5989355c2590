import { zamChatRepositoryV2Provider } from '../../repository/providers';
import type { ZamChatRepositoryV2 } from '../../repository/v2/zam_chat_repository';
import { StreamToken } from '../../security/stream_token';
import { streamTokenStorageProvider } from '../../storage/providers';
import type { StreamTokenStorage } from '../../storage/stream_token_storage';
import type { ProviderContainer } from '../../tindrel_foundation/container';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import { failureText, isRetriableTokenError } from './chat_error_rules';

const SOURCE = '[tokenLoader]';

/** The wait after each failed attempt that may be retried; one attempt more than waits. */
export const STREAM_TOKEN_RETRY_DELAYS_MS: readonly number[] = [500, 1500, 3000];
const ATTEMPTS = STREAM_TOKEN_RETRY_DELAYS_MS.length + 1;

export interface TokenLoaderDependencies {
  /** Read at each attempt: the repository is made again with the v2 client after a sign-out. */
  readonly chatRepository: () => Promise<Pick<ZamChatRepositoryV2, 'zamChatUserGetStreamToken'>>;
  readonly streamTokenStorage: () => Promise<Pick<StreamTokenStorage, 'write'>>;
  /** Waits between attempts; tests pass a clock they control. */
  readonly wait: (ms: number) => Promise<void>;
  /** Whether the session the token is fetched for is still signed in; a token that lands after it is not kept. */
  readonly stillSignedIn?: () => boolean;
}

/** The session ended while its chat token was on its way: the token is neither kept nor used. */
export class TokenOfEndedSessionError extends Error {
  constructor() {
    super('The session ended while its chat token was fetched');
    this.name = 'TokenOfEndedSessionError';
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function tokenLoaderDependencies(
  container: ProviderContainer,
  wait: (ms: number) => Promise<void> = sleep,
  stillSignedIn?: () => boolean,
): TokenLoaderDependencies {
  return {
    chatRepository: () => container.read(zamChatRepositoryV2Provider),
    streamTokenStorage: () => container.read(streamTokenStorageProvider),
    wait,
    stillSignedIn,
  };
}

class NoStreamTokenError extends Error {
  constructor() {
    super('Stream token fetch returned no data');
    this.name = 'NoStreamTokenError';
  }
}

async function fetchToken(dependencies: TokenLoaderDependencies, userId: string): Promise<string> {
  const result = await (await dependencies.chatRepository()).zamChatUserGetStreamToken(userId);
  const token = result.data?.zam_chat_user_get_stream_token;
  // An empty token would only fail later, inside the chat client's connect.
  if (typeof token !== 'string' || token === '') throw new NoStreamTokenError();
  return token;
}

/**
 * The chat client's token provider: fetches a chat service token for the chat user `userId`
 * (`StreamData.streamId`), retrying server faults and a not yet provisioned chat user after
 * 500, 1500 and 3000 ms, and keeps the token it got. Any other failure, and the fourth, reaches
 * the client unchanged; once the session it fetches for has ended, it ends with
 * `TokenOfEndedSessionError` before its next attempt.
 */
export async function tokenLoader(userId: string, dependencies: TokenLoaderDependencies): Promise<string> {
  const ended = (): boolean => dependencies.stillSignedIn !== undefined && !dependencies.stillSignedIn();
  for (let index = 0; ; index++) {
    // An ended session asks for nothing more: its retries would run under the next session's
    // credentials, or none, and keep its client waiting for a token it may not use.
    if (ended()) throw new TokenOfEndedSessionError();
    let token: string;
    try {
      token = await fetchToken(dependencies, userId);
    } catch (failure) {
      const delay = STREAM_TOKEN_RETRY_DELAYS_MS[index];
      if (delay === undefined || !isRetriableTokenError(failure)) throw failure;
      CustomLog.log(
        `Retriable error fetching stream token (attempt ${index + 1}/${ATTEMPTS}): ${failureText(failure)} — retrying in ${delay}ms`,
        LogType.condition,
        SOURCE,
      );
      await dependencies.wait(delay);
      continue;
    }
    if (index > 0) CustomLog.log(`Stream token fetched after ${index} retries`, LogType.success, SOURCE);
    // A sign-out that ran while the token was on its way has emptied the storage already.
    if (ended()) throw new TokenOfEndedSessionError();
    // Nothing reads the stored token back, so the connect does not wait for the disk.
    dependencies
      .streamTokenStorage()
      .then((storage) => (ended() ? undefined : storage.write(new StreamToken(token))))
      .catch((error: unknown) =>
        CustomLog.log(`Storing the stream token failed: ${describeError(error)}`, LogType.error, SOURCE),
      );
    return token;
  }
}
