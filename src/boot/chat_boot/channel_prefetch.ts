import { issueChannelQuery, mainChannelQuery } from '../../notifiers/chat/channel_queries';
import { PrefetchedChannelControllers } from '../../notifiers/chat/prefetched_channel_controllers';
import { chatClientProvider, prefetchedChannelControllersProvider } from '../../notifiers/chat/provider';
import type { ChannelListController } from '../../platform/chat/port';
import { LogType } from '../../utilities/custom_log';
import { failureText } from '../../notifiers/chat/chat_error_rules';
import { chatBootLog as log, type ChatBootContext } from './context';

/** The first page of one list: true when it loaded. */
async function loaded(controller: ChannelListController, name: 'Main channel' | 'Thread channel'): Promise<boolean> {
  try {
    await controller.doInitialLoad();
    return true;
  } catch (error) {
    log(`${name} doInitialLoad failed: ${failureText(error)}`, LogType.error);
    return false;
  }
}

/**
 * The main list's first page. On a first sign-in the main channel may not exist yet: a page
 * without it is loaded again once the support channel is provisioned.
 */
async function loadedMain(main: ChannelListController, supportChannel: Promise<unknown> | undefined): Promise<boolean> {
  if (!(await loaded(main, 'Main channel'))) return false;
  if (!supportChannel || main.state.channels.length > 0) return true;
  await supportChannel;
  try {
    await main.refresh();
    return true;
  } catch (error) {
    log(`Main channel doInitialLoad failed: ${failureText(error)}`, LogType.error);
    return false;
  }
}

function disposeEach(...controllers: ChannelListController[]): void {
  for (const controller of controllers) {
    try {
      controller.dispose();
    } catch (error) {
      log(`Channel controller dispose failed: ${failureText(error)}`, LogType.condition);
    }
  }
}

/**
 * Loads the first pages of the chat screen's two lists for the connected user and publishes them,
 * unless ready ones for that user exist. Lists that land after a sign-out, or after another user
 * connected, are not published: they are disposed. `supportChannel`, while it is being provisioned,
 * is waited for only when the main list comes back without the main channel.
 */
export async function prefetchChannels(
  context: ChatBootContext,
  stillSignedIn: () => boolean,
  supportChannel?: Promise<unknown>,
): Promise<void> {
  try {
    const client = context.container.read(chatClientProvider);
    const userId = client.currentUser?.id;
    if (!userId) {
      log('Skip channel prefetch — no connected user', LogType.condition);
      return;
    }
    const published = context.container.read(prefetchedChannelControllersProvider);
    const existing = published.state;
    if (existing && !existing.disposed) {
      if (existing.userId === userId) {
        log('Prefetched controllers already ready — skipping rebuild', LogType.condition);
        return;
      }
      log('Prefetched controllers stale (userId changed) — disposing', LogType.condition);
      existing.dispose();
      published.set(null);
    }
    const main = client.channelList(mainChannelQuery(userId));
    const thread = client.channelList(issueChannelQuery(userId));
    const [mainLoaded, threadLoaded] = await Promise.all([
      loadedMain(main, supportChannel),
      loaded(thread, 'Thread channel'),
    ]);
    if (!mainLoaded || !threadLoaded) {
      disposeEach(main, thread);
      log('Channel prefetch partial failure — ChannelList will fallback', LogType.condition);
      return;
    }
    if (!stillSignedIn() || client.currentUser?.id !== userId) {
      disposeEach(main, thread);
      log('Channel prefetch landed for a user no longer connected — dropped', LogType.condition);
      return;
    }
    // A prefetch begun earlier may have published meanwhile, and the channel list may hold its lists.
    const now = context.container.read(prefetchedChannelControllersProvider);
    if (now.state && !now.state.disposed) {
      disposeEach(main, thread);
      log('Prefetched controllers already ready — skipping rebuild', LogType.condition);
      return;
    }
    now.set(new PrefetchedChannelControllers(main, thread, userId));
    log('Channel controllers prefetched and ready', LogType.success);
  } catch (error) {
    log(`Channel prefetch failed (non-fatal): ${failureText(error)}`, LogType.error);
  }
}
