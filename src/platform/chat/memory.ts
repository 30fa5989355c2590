import { reportUncaught } from '../../tindrel_foundation/guard';
import { passesFilter } from './channelFilter';
import { ChannelListDisposedError, previewOf } from './channelRow';
import type {
  ChannelListController,
  ChannelListEventHandler,
  ChannelListQuery,
  ChannelListState,
  ChatAttachmentUpload,
  ChatChannel,
  ChatClient,
  ChatClientSettings,
  ChatConnectionState,
  ChatCurrentUser,
  ChatEvent,
  ChatEventListener,
  ChatService,
  ChatSubscription,
  ChatTokenProvider,
  ChatUserDetails,
} from './port';
import { UnreadCountTracker } from './unreadCountTracker';

/**
 * A channel list over the channels its client holds that pass its filter, paged as the service's
 * client pages: a full page says there may be more. `failNextLoadWith` and `holdNextLoad` on the
 * client shape its next load.
 */
export class MemoryChannelListController implements ChannelListController {
  state: ChannelListState = { channels: [], loaded: false, loading: false, hasNext: false };
  disposed = false;
  loads = 0;
  private readonly listeners = new Set<(state: ChannelListState) => void>();

  constructor(
    readonly query: ChannelListQuery,
    private readonly client: MemoryChatClient,
    readonly handler: ChannelListEventHandler = {},
  ) {}

  subscribe(listener: (state: ChannelListState) => void): ChatSubscription {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async doInitialLoad(): Promise<void> {
    await this.load();
  }

  async refresh(): Promise<void> {
    await this.load();
  }

  /** Loads the next page, if there is one; a failed page throws and leaves the list as it was. */
  async loadMore(): Promise<void> {
    if (this.disposed) throw new ChannelListDisposedError();
    if (!this.state.loaded || this.state.loading || !this.state.hasNext) return;
    const error = this.client.takeLoadFailure();
    if (error) throw error;
    const shown = this.state.channels;
    const page = this.matching()
      .filter((channel) => !shown.some((held) => held.cid === channel.cid))
      .slice(0, this.query.limit);
    this.setState({ ...this.state, channels: [...shown, ...page], hasNext: page.length >= this.query.limit });
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Whether the list shows the channel. */
  holds(cid: string): boolean {
    return this.state.channels.some((channel) => channel.cid === cid);
  }

  /** A new message: its channel goes to the top when it passes the list's filter, loaded or not. */
  moveToTop(channel: ChatChannel): void {
    if (!this.passes(channel)) return;
    const others = this.state.channels.filter((held) => held.cid !== channel.cid);
    this.setState({ ...this.state, channels: [channel, ...others] });
  }

  /** A listed channel changed where it is. */
  replace(channel: ChatChannel): void {
    if (!this.holds(channel.cid)) return;
    this.setState({
      ...this.state,
      channels: this.state.channels.map((held) => (held.cid === channel.cid ? channel : held)),
    });
  }

  private async load(): Promise<void> {
    if (this.disposed) throw new ChannelListDisposedError();
    this.loads++;
    const hold = this.client.holdNextLoad;
    this.client.holdNextLoad = undefined;
    this.setState({ ...this.state, loading: true, error: undefined });
    await hold;
    const error = this.client.takeLoadFailure();
    if (error) {
      // The channels already shown stay, as with the service's client.
      this.setState({ ...this.state, loading: false, error });
      throw error;
    }
    const channels = this.matching().slice(0, this.query.limit);
    this.setState({ channels, loaded: true, loading: false, hasNext: channels.length >= this.query.limit });
  }

  private passes(channel: ChatChannel): boolean {
    return passesFilter(this.query.filter, (field) => (field === 'type' ? channel.type : channel.data?.[field]));
  }

  private matching(): ChatChannel[] {
    return this.client.channels.filter((channel) => this.passes(channel));
  }

  private setState(state: ChannelListState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** A new message in a watched channel, and in one that is not. */
const NEW_MESSAGE_EVENTS: ReadonlySet<string> = new Set(['message.new', 'notification.message_new']);

const asRecord = (value: unknown): Readonly<Record<string, unknown>> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Readonly<Record<string, unknown>>)
    : undefined;

/**
 * A chat client in memory that behaves as the service's client does to its callers (the contract
 * test runs both through the same cases): connects whoever asks once a token is had, follows the
 * unread total the events carry, keeps devices, and keeps its channel lists current with the
 * events `emit` delivers. `channels` is what the service holds, newest activity first.
 */
export class MemoryChatClient implements ChatClient {
  readonly devices: string[] = [];
  readonly removedDevices: string[] = [];
  readonly channels: ChatChannel[] = [];
  readonly lists: MemoryChannelListController[] = [];
  disconnects = 0;
  connectionState: ChatConnectionState = 'disconnected';
  /** When set, the next `removeDevice` fails with it. */
  failRemoveDeviceWith?: Error;
  /** When set, the next channel-list load (a first page, a refresh or a next page) fails with it. */
  failNextLoadWith?: Error;
  /** When set, the next channel-list load shows loading until it settles. */
  holdNextLoad?: Promise<void>;
  closedConnections = 0;
  openedConnections = 0;
  /** What composers upload attachments with, once installed. */
  attachmentUploader: ChatAttachmentUpload | null = null;
  private user: ChatUserDetails | null = null;
  private readonly unread = new UnreadCountTracker();
  /** Counts connects and disconnects, so that a connect that lands after a later call changes nothing. */
  private generation = 0;
  private readonly listeners = new Set<ChatEventListener>();
  private readonly stateListeners = new Set<(state: ChatConnectionState) => void>();

  constructor(readonly settings?: ChatClientSettings) {}

  setAttachmentUploader(upload: ChatAttachmentUpload): void {
    this.attachmentUploader = upload;
  }

  get currentUser(): ChatCurrentUser | null {
    if (!this.user) return null;
    return { id: this.user.id, name: this.user.name, totalUnreadCount: this.unread.count ?? 0 };
  }

  onConnectionStateChanged(listener: (state: ChatConnectionState) => void): ChatSubscription {
    this.stateListeners.add(listener);
    return () => void this.stateListeners.delete(listener);
  }

  async connectUser(user: ChatUserDetails, tokenProvider: ChatTokenProvider): Promise<void> {
    const generation = ++this.generation;
    this.user = { id: user.id, name: user.name };
    this.unread.reset();
    this.setState('connecting');
    try {
      await tokenProvider();
      if (generation !== this.generation) throw new Error('The chat connect was replaced by a later one');
    } catch (error) {
      if (generation === this.generation) {
        this.user = null;
        this.setState('disconnected');
      }
      throw error;
    }
    this.setState('connected');
  }

  async disconnectUser(): Promise<void> {
    this.disconnects++;
    this.generation++;
    this.user = null;
    this.unread.reset();
    this.setState('disconnected');
  }

  async closeConnection(): Promise<void> {
    this.closedConnections++;
    if (this.user) this.setState('disconnected');
  }

  async openConnection(): Promise<void> {
    this.openedConnections++;
    if (!this.user) return;
    this.setState('connecting');
    this.setState('connected');
  }

  /** The client's connection moves as the service's client reports it. */
  reportConnectionState(state: ChatConnectionState): void {
    this.setState(state);
  }

  on(listener: ChatEventListener): ChatSubscription {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * The service sends an event. As in the service's client, the client's own state (the unread
   * total, the channels and their lists) is updated before any listener hears of it, and a
   * listener that throws keeps the event from no other.
   */
  emit(event: ChatEvent): void {
    this.unread.observe(event);
    if (NEW_MESSAGE_EVENTS.has(event.type) && event.cid !== undefined) {
      this.messageNew(event.cid, asRecord(event.message));
    }
    const channel = asRecord(event.channel);
    if (event.type === 'channel.updated' && event.cid !== undefined && channel) this.channelUpdated(event.cid, channel);
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async addDevice(pushToken: string): Promise<void> {
    this.devices.push(pushToken);
  }

  async removeDevice(pushToken: string): Promise<void> {
    const error = this.failRemoveDeviceWith;
    this.failRemoveDeviceWith = undefined;
    if (error) throw error;
    this.removedDevices.push(pushToken);
  }

  channelList(query: ChannelListQuery, handler?: ChannelListEventHandler): MemoryChannelListController {
    const list = new MemoryChannelListController(query, this, handler);
    this.lists.push(list);
    return list;
  }

  /** The failure the next channel-list load takes, if one is set. */
  takeLoadFailure(): Error | undefined {
    const error = this.failNextLoadWith;
    this.failNextLoadWith = undefined;
    return error;
  }

  private live(): MemoryChannelListController[] {
    return this.lists.filter((list) => !list.disposed);
  }

  private messageNew(cid: string, message: Readonly<Record<string, unknown>> | undefined): void {
    const index = this.channels.findIndex((channel) => channel.cid === cid);
    if (index < 0) return;
    const sentAt = typeof message?.created_at === 'string' ? new Date(message.created_at) : new Date();
    const channel: ChatChannel = {
      ...this.channels[index]!,
      lastMessageAt: sentAt,
      ...previewOf(message),
    };
    this.channels.splice(index, 1);
    this.channels.unshift(channel);
    for (const list of this.live()) list.moveToTop(channel);
  }

  private channelUpdated(cid: string, data: Readonly<Record<string, unknown>>): void {
    const index = this.channels.findIndex((channel) => channel.cid === cid);
    if (index >= 0) {
      const held = this.channels[index]!;
      const channel: ChatChannel = {
        ...held,
        data: { ...held.data, ...data },
        name: typeof data.name === 'string' ? data.name : held.name,
      };
      this.channels[index] = channel;
      for (const list of this.live()) list.replace(channel);
    }
    for (const list of this.live()) list.handler.onChannelUpdated?.(data, list);
  }

  private setState(state: ChatConnectionState): void {
    if (state === this.connectionState) return;
    this.connectionState = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }
}

/** A chat service that makes memory clients and keeps the last one made. */
export class MemoryChatService implements ChatService {
  client: MemoryChatClient | null = null;

  createClient(settings?: ChatClientSettings): MemoryChatClient {
    this.client = new MemoryChatClient(settings);
    return this.client;
  }
}
