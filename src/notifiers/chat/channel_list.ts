import type {
  ChannelListController,
  ChannelListEventHandler,
  ChannelListState,
  ChatChannel,
  ChatClient,
} from '../../platform/chat/port';
import type { EventManager } from '../../tindrel_event';
import { reportUncaught } from '../../tindrel_foundation/guard';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import { debugPrint } from '../../utilities/debug_print';
import type { IStore } from '../store/store';
import { issueChannelQuery, mainChannelQuery } from './channel_queries';
import { OnStreamChatInitCompletedEvent } from './events';
import { IChannelExtraData } from './interface/channel_extradata.interface';
import type { PrefetchedChannelControllers } from './prefetched_channel_controllers';

const SOURCE = '[ChannelList]';

/**
 * The issue list's reaction to a changed channel: a channel of the selected store that was just
 * frozen leaves the list (the list's query excludes frozen channels), so the list loads again. Its
 * failures go to the debug console, not to the app log.
 */
export class MyCustomEventHandler implements ChannelListEventHandler {
  constructor(private readonly store: IStore) {}

  onChannelUpdated(channel: Readonly<Record<string, unknown>>, list: ChannelListController): void {
    try {
      const extraData = IChannelExtraData.fromJson(channel);
      if (channel.frozen !== true || extraData.whmcsId !== this.store.whmcsId) return;
      list.refresh().catch((error: unknown) => {
        debugPrint(`Controller refresh failed (likely disposed): ${describeError(error)}`);
      });
    } catch (error) {
      debugPrint(`Error in channel update handler: ${describeError(error)}`);
    }
  }
}

/** What the main section shows. */
export type MainSectionView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'channel'; readonly channel: ChatChannel }
  /** Loaded, but no loaded channel is a main channel. */
  | { readonly kind: 'none' };

/** What the issue section shows. */
export type IssueSectionView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'channels'; readonly channels: readonly ChatChannel[] };

type ListPhase = 'loading' | 'error' | 'empty' | 'loaded';

/** Loaded channels stay on screen through a later load and its failure; before them the list shows its state. */
function phaseOf(state: ChannelListState): ListPhase {
  if (state.channels.length > 0) return 'loaded';
  if (state.error !== undefined) return 'error';
  if (!state.loaded || state.loading) return 'loading';
  return 'empty';
}

export function mainSectionView(state: ChannelListState): MainSectionView {
  const phase = phaseOf(state);
  if (phase !== 'loaded') return { kind: phase };
  const channel = state.channels.find((candidate) => candidate.data?.is_associated_with_thread === false);
  return channel ? { kind: 'channel', channel } : { kind: 'none' };
}

export function issueSectionView(state: ChannelListState): IssueSectionView {
  const phase = phaseOf(state);
  return phase === 'loaded' ? { kind: 'channels', channels: state.channels } : { kind: phase };
}

/** The number of channels a list shows, or -1 while it holds no loaded page (loading or failed). */
function loadedCount(controller: ChannelListController): number {
  const { state } = controller;
  if (!state.loaded || state.loading || state.error !== undefined) return -1;
  return state.channels.length;
}

export interface ChannelListModelOptions {
  readonly client: ChatClient;
  readonly store: IStore;
  readonly bus: EventManager;
  /** What the chat boot loaded, if anything. */
  readonly prefetched: PrefetchedChannelControllers | null;
}

/**
 * The two lists of the chat screen. It borrows the chat boot's lists when they were made for the
 * connected user (and never disposes them: the boot and sign-out own them), or makes its own and
 * disposes them with itself. Every chat connection that completes loads both again.
 */
export class ChannelListModel {
  readonly main: ChannelListController;
  readonly thread: ChannelListController;
  /** Whether both lists came from the chat boot. */
  readonly borrowed: boolean;
  private disposed = false;
  private initialLoadDone = false;
  private bus: EventManager | undefined;

  private readonly onChatInitCompleted = async (): Promise<void> => {
    CustomLog.log(`OnStreamChatInitCompletedEvent received (disposed=${this.disposed})`, LogType.listen, SOURCE);
    if (this.disposed) return;
    CustomLog.log(`refreshData() start (before: ${this.counts()})`, LogType.action, SOURCE);
    await this.refreshData();
    CustomLog.log(`refreshData() end (after: ${this.counts()})`, LogType.success, SOURCE);
  };

  constructor(private readonly options: ChannelListModelOptions) {
    const { client, store, prefetched } = options;
    const userId = client.currentUser?.id ?? '';
    if (prefetched && !prefetched.disposed && prefetched.userId === userId) {
      this.main = prefetched.main;
      this.thread = prefetched.thread;
      this.borrowed = true;
      this.initialLoadDone = true;
      CustomLog.log('Using prefetched channel controllers', LogType.success, SOURCE);
    } else {
      this.main = client.channelList(mainChannelQuery(userId));
      this.thread = client.channelList(issueChannelQuery(userId), new MyCustomEventHandler(store));
      this.borrowed = false;
    }
  }

  /** Requests the first pages (unless they came loaded) and follows completed chat connections. */
  start(): void {
    this.doInitialLoad();
    this.bus = this.options.bus;
    this.bus.addEventListener(OnStreamChatInitCompletedEvent, this.onChatInitCompleted);
    CustomLog.log('Registered OnStreamChatInitCompletedEvent listener', LogType.action, SOURCE);
  }

  private doInitialLoad(): void {
    if (this.disposed || this.initialLoadDone) return;
    this.initialLoadDone = true;
    for (const [name, controller] of [
      ['main', this.main],
      ['thread', this.thread],
    ] as const) {
      controller.doInitialLoad().catch((error: unknown) => {
        if (this.disposed) {
          CustomLog.log(`doInitialLoad(${name}) landed after dispose — ignoring`, LogType.condition, SOURCE);
          return;
        }
        CustomLog.log(`doInitialLoad(${name}) failed: ${describeError(error)}`, LogType.error, SOURCE);
        reportUncaught(error);
      });
    }
  }

  /** Loads both lists again from their first page, side by side; never fails. */
  async refreshData(): Promise<void> {
    if (this.disposed) return;
    try {
      await Promise.all([this.main.refresh(), this.thread.refresh()]);
    } catch (error) {
      if (this.disposed) CustomLog.log('refreshData landed after dispose — ignoring', LogType.condition, SOURCE);
      else CustomLog.log(`Refresh failed: ${describeError(error)}`, LogType.error, SOURCE);
    }
  }

  /** Loads the next page of issue channels, when there is one and no load is under way. */
  loadMoreIssues(): void {
    const { state } = this.thread;
    if (this.disposed || !state.loaded || state.loading || !state.hasNext) return;
    this.thread.loadMore().catch((error: unknown) => {
      if (this.disposed) return;
      CustomLog.log(`Loading more issue channels failed: ${describeError(error)}`, LogType.error, SOURCE);
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    CustomLog.log('dispose() — removing OnStreamChatInitCompletedEvent listener', LogType.action, SOURCE);
    this.disposed = true;
    this.bus?.removeEventListener(OnStreamChatInitCompletedEvent, this.onChatInitCompleted);
    this.bus = undefined;
    if (this.borrowed) return;
    this.main.dispose();
    this.thread.dispose();
  }

  private counts(): string {
    return `main=${loadedCount(this.main)}, thread=${loadedCount(this.thread)}`;
  }
}
