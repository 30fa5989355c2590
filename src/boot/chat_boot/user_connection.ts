import { OnStreamChatInitCompletedEvent, UpdateBadgeChatEvent } from '../../notifiers/chat/events';
import { IBadgeChannel } from '../../notifiers/chat/interface/badge_channel.interface';
import { chatClientProvider } from '../../notifiers/chat/provider';
import type { ChatClient, ChatTokenProvider } from '../../platform/chat/port';
import { isFailedOperationResult } from '../../repository/graphql_repository';
import type { StreamData } from '../../security/stream_data';
import { LogType } from '../../utilities/custom_log';
import { failureText } from '../../notifiers/chat/chat_error_rules';
import { tokenLoader, tokenLoaderDependencies } from '../../notifiers/chat/token_loader';
import { prefetchChannels } from './channel_prefetch';
import { TimeLimitError, withinTimeLimit } from './clock';
import { chatBootLog as log, SignedOutMeanwhileError, type ChatBootContext } from './context';

/** How long a connect waits for the channel lists before it reports the chat ready anyway. */
export const PREFETCH_WAIT_MS = 3000;

/**
 * The token provider the client keeps for this user: the backend's chat token, with retries. Once
 * the session is signed out it fetches nothing more, so that a late reconnect cannot ask the
 * backend for the old user's token under the next user's session. A failed result goes to the
 * client as its error, whose text the client keeps (it would print a plain object as such).
 */
function tokenProviderFor(context: ChatBootContext, streamId: string, stillSignedIn: () => boolean): ChatTokenProvider {
  const dependencies = tokenLoaderDependencies(context.container, (ms) => context.clock.wait(ms), stillSignedIn);
  return async () => {
    if (!stillSignedIn()) throw new SignedOutMeanwhileError();
    try {
      return await tokenLoader(streamId, dependencies);
    } catch (failure) {
      throw isFailedOperationResult(failure) ? failure.error : failure;
    }
  };
}

async function connect(
  context: ChatBootContext,
  client: ChatClient,
  identity: StreamData,
  stillSignedIn: () => boolean,
): Promise<void> {
  log('Connecting Chat User', LogType.action);
  // The user's display name on the chat service is the store's: without one there is nobody to connect.
  const name = identity.streamUserName ?? '';
  if (name === '') throw new Error('Stream User Name is null or empty');
  if (client.currentUser) await client.disconnectUser();
  if (!stillSignedIn()) throw new SignedOutMeanwhileError();
  await client.connectUser(
    { id: identity.streamId, name },
    tokenProviderFor(context, identity.streamId, stillSignedIn),
  );
  if (!stillSignedIn()) {
    // Sign-out ran while the socket was opening, and its disconnect came too early to stop it.
    await client.disconnectUser();
    throw new SignedOutMeanwhileError();
  }
  const user = client.currentUser;
  if (user) await context.bus.dispatchEvent(new UpdateBadgeChatEvent(new IBadgeChannel(user.totalUnreadCount)));
}

/**
 * Connects the identity's chat user (unless it already is), gives the channel lists up to three
 * seconds, and reports the chat ready. `supportChannel` is the support channel being provisioned
 * meanwhile, which the main list waits for when the main channel is not there yet.
 */
export async function connectChatUser(
  context: ChatBootContext,
  identity: StreamData,
  stillSignedIn: () => boolean,
  supportChannel?: Promise<unknown>,
): Promise<void> {
  // A start that waited out a slow support channel may find its session gone.
  if (!stillSignedIn()) throw new SignedOutMeanwhileError();
  const client = context.container.read(chatClientProvider);
  const current = client.currentUser;
  if (current?.id === identity.streamId) {
    log('User already connected to chat', LogType.condition);
  } else {
    if (current) {
      log('Other user already connected to chat, will disconnect...', LogType.condition);
      await client.disconnectUser();
    }
    await connect(context, client, identity, stillSignedIn);
  }
  try {
    await withinTimeLimit(
      prefetchChannels(context, stillSignedIn, supportChannel),
      PREFETCH_WAIT_MS,
      'Channel prefetch',
      context.clock,
    );
  } catch (error) {
    if (error instanceof TimeLimitError) {
      log('Channel prefetch timeout — dispatching connected anyway', LogType.condition);
    } else {
      log(`Prefetch await swallowed error: ${failureText(error)}`, LogType.condition);
    }
  }
  if (!stillSignedIn()) throw new SignedOutMeanwhileError();
  await context.bus.dispatchEvent(new OnStreamChatInitCompletedEvent());
}
