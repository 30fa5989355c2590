import type { Channel, ChannelManager, ChannelManagerState, ChannelSort, StreamChat } from 'stream-chat';
import type {
  ChannelListController,
  ChannelListEventHandler,
  ChannelListQuery,
  ChannelListState,
  ChatChannel,
  ChatSubscription,
} from './port';
import { passesFilter } from './channelFilter';
import { ChannelListDisposedError, previewOf } from './channelRow';

/**
 * The service client's request errors carry the whole HTTP exchange, the user's token among its
 * headers, and the channel manager prints a failed query to the console: it gets the message and
 * code only.
 */
function withoutRequest(error: unknown): Error {
  if (!(error instanceof Error)) return new Error(String(error));
  const plain = new Error(error.message) as Error & { code?: unknown; status?: unknown };
  plain.name = error.name;
  plain.code = (error as { code?: unknown }).code;
  plain.status = (error as { status?: unknown }).status;
  return plain;
}

/** Events that change what a listed channel's row shows without moving it. */
const ROW_EVENTS: ReadonlySet<string> = new Set([
  'message.new',
  'message.updated',
  'message.deleted',
  'channel.updated',
  'channel.truncated',
]);

/** The value of a filter's field on a channel; undefined when the channel does not tell. */
function fieldOf(channel: Channel, field: string): unknown {
  if (field === 'type') return channel.type;
  if (field === 'members') {
    const members = Object.keys(channel.state.members);
    return members.length > 0 ? members : undefined;
  }
  return (channel.data as Record<string, unknown> | undefined)?.[field];
}

/**
 * Whether a channel the list holds still passes the list's filter. The service client adds a
 * channel to a list when a message arrives in it or the user is added to it, whatever the list's
 * filter; two lists of one user would otherwise show each other's channels.
 */
const stillPasses = (channel: Channel, filter: ChannelListQuery['filter']): boolean =>
  passesFilter(filter, (field) => fieldOf(channel, field));

/**
 * The list's view of one of the service client's channels: its identity and data, and what its
 * row shows, read when the list changes (a new message moves its channel, so the list changes).
 */
function channelView(channel: Channel): ChatChannel {
  const data = (channel.data ?? undefined) as Readonly<Record<string, unknown>> | undefined;
  const name = typeof data?.name === 'string' ? data.name : undefined;
  const visible = channel.state.latestMessages.filter((message) => message.type !== 'deleted' && !message.shadowed);
  const last = visible[visible.length - 1];
  return {
    cid: channel.cid,
    id: channel.id,
    type: channel.type,
    data,
    name,
    lastMessageAt: channel.state.last_message_at ?? undefined,
    ...previewOf(last),
  };
}

/**
 * A channel list over the service client's channel manager, with its default event handling: a
 * new message moves its channel to the top, a channel the user is added to appears, a deleted or
 * hidden one goes. The manager retries a failed page three times, a second apart, before it gives
 * up and records the error.
 */
export class StreamChannelListController implements ChannelListController {
  private readonly manager: ChannelManager;
  private isDisposed = false;
  private source: ChannelManagerState | undefined;
  private view: ChannelListState = { channels: [], loaded: false, loading: false, hasNext: true };
  /** Set when a listed channel's own state changed (its list may stay as it is): the view is read again. */
  private stale = false;
  private readonly listeners = new Set<(state: ChannelListState) => void>();
  private readonly stopFollowing: (() => void)[] = [];

  constructor(
    client: StreamChat,
    private readonly query: ChannelListQuery,
    handler: ChannelListEventHandler = {},
  ) {
    const { onChannelUpdated } = handler;
    this.manager = client.createChannelManager({
      eventHandlerOverrides: onChannelUpdated
        ? {
            channelUpdatedHandler: (_setChannels, event) => {
              if (this.isDisposed || !event.channel) return;
              onChannelUpdated(event.channel as unknown as Readonly<Record<string, unknown>>, this);
            },
          }
        : {},
      queryChannelsOverride: (filters, sort, options, stateOptions) =>
        client.queryChannels(filters, sort, options, stateOptions).catch((error: unknown) => {
          throw withoutRequest(error);
        }),
    });
    this.manager.registerSubscriptions();
    let first = true;
    this.stopFollowing.push(
      this.manager.state.subscribe(() => {
        // The store calls back at once with what it holds; listeners hear of changes only.
        if (first) {
          first = false;
          return;
        }
        this.changed();
      }),
      // The client updates a channel's state before its listeners hear of the event.
      client.on((event) => {
        if (!ROW_EVENTS.has(event.type) || event.cid === undefined) return;
        if (this.manager.state.getLatestValue().channels.some((channel) => channel.cid === event.cid)) {
          this.stale = true;
          this.changed();
        }
      }).unsubscribe,
    );
  }

  private changed(): void {
    const state = this.state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get state(): ChannelListState {
    const source = this.manager.state.getLatestValue();
    if (source !== this.source || this.stale) {
      this.source = source;
      this.stale = false;
      this.view = {
        channels: source.channels.filter((channel) => stillPasses(channel, this.query.filter)).map(channelView),
        loaded: source.initialized,
        loading: source.pagination.isLoading || source.pagination.isLoadingNext,
        hasNext: source.pagination.hasNext,
        error: source.error,
      };
    }
    return this.view;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  subscribe(listener: (state: ChannelListState) => void): ChatSubscription {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  doInitialLoad(): Promise<void> {
    return this.loadFirstPage();
  }

  refresh(): Promise<void> {
    return this.loadFirstPage();
  }

  async loadMore(): Promise<void> {
    if (this.isDisposed) throw new ChannelListDisposedError();
    await this.manager.loadNext();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.manager.unregisterSubscriptions();
    for (const stop of this.stopFollowing.splice(0)) stop();
  }

  private async loadFirstPage(): Promise<void> {
    if (this.isDisposed) throw new ChannelListDisposedError();
    const { filter, sort, limit, presence } = this.query;
    await this.manager.queryChannels({ ...filter }, sort.map((term) => ({ ...term })) as ChannelSort, {
      limit,
      offset: 0,
      presence,
      state: true,
      watch: true,
    });
    // A load of the same list already under way makes the manager return at once: wait for it.
    await this.idle();
    const { error } = this.manager.state.getLatestValue();
    if (error) throw error;
  }

  private idle(): Promise<void> {
    if (!this.manager.state.getLatestValue().pagination.isLoading) return Promise.resolve();
    return new Promise((resolve) => {
      // The store calls back at once, still loading (checked just above), before `unsubscribe` is set.
      const unsubscribe = this.manager.state.subscribe((state) => {
        if (state.pagination.isLoading) return;
        unsubscribe();
        resolve();
      });
    });
  }
}
