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
import { passesFilter } from './channelFilter';

/** A channel list over the channels its client holds that pass its filter; `failNextLoadWith` makes the next load fail. */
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

  /** Loads the next page of the client's channels, if there is one. */
  async loadMore(): Promise<void> {
    if (this.disposed) throw new Error('The channel list is disposed');
    if (!this.state.hasNext) return;
    const shown = this.state.channels.length;
    const matching = this.matching();
    const channels = matching.slice(0, shown + this.query.limit);
    this.setState({ ...this.state, channels, hasNext: matching.length > channels.length });
  }

  dispose(): void {
    this.disposed = true;
  }

  private async load(): Promise<void> {
    if (this.disposed) throw new Error('The channel list is disposed');
    this.loads++;
    const hold = this.client.holdNextLoad;
    this.client.holdNextLoad = undefined;
    if (hold) {
      this.setState({ ...this.state, loading: true, error: undefined });
      await hold;
    }
    const error = this.client.failNextLoadWith;
    this.client.failNextLoadWith = undefined;
    if (error) {
      this.setState({ ...this.state, loading: false, error });
      throw error;
    }
    const matching = this.matching();
    const channels = matching.slice(0, this.query.limit);
    this.setState({ channels, loaded: true, loading: false, hasNext: matching.length > channels.length });
  }

  private matching(): ChatChannel[] {
    return this.client.channels.filter((channel) =>
      passesFilter(this.query.filter, (field) => (field === 'type' ? channel.type : channel.data?.[field])),
    );
  }

  private setState(state: ChannelListState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** A chat client in memory: connects whoever asks (after fetching a token), keeps devices and lists. */
export class MemoryChatClient implements ChatClient {
  readonly devices: string[] = [];
  readonly removedDevices: string[] = [];
  readonly channels: ChatChannel[] = [];
  readonly lists: MemoryChannelListController[] = [];
  disconnects = 0;
  connectionState: ChatConnectionState = 'disconnected';
  /** When set, the next `removeDevice` fails with it. */
  failRemoveDeviceWith?: Error;
  /** When set, the next channel-list load fails with it. */
  failNextLoadWith?: Error;
  /** When set, the next channel-list load shows loading until it settles. */
  holdNextLoad?: Promise<void>;
  closedConnections = 0;
  openedConnections = 0;
  /** What composers upload attachments with, once installed. */
  attachmentUploader: ChatAttachmentUpload | null = null;
  private user: ChatCurrentUser | null = null;
  private readonly listeners = new Set<ChatEventListener>();
  private readonly stateListeners = new Set<(state: ChatConnectionState) => void>();

  constructor(readonly settings?: ChatClientSettings) {}

  setAttachmentUploader(upload: ChatAttachmentUpload): void {
    this.attachmentUploader = upload;
  }

  get currentUser(): ChatCurrentUser | null {
    return this.user;
  }

  onConnectionStateChanged(listener: (state: ChatConnectionState) => void): ChatSubscription {
    this.stateListeners.add(listener);
    return () => void this.stateListeners.delete(listener);
  }

  async connectUser(user: ChatUserDetails, tokenProvider: ChatTokenProvider): Promise<void> {
    this.user = { id: user.id, name: user.name, totalUnreadCount: 0 };
    this.setState('connecting');
    try {
      await tokenProvider();
    } catch (error) {
      this.user = null;
      this.setState('disconnected');
      throw error;
    }
    this.setState('connected');
  }

  async disconnectUser(): Promise<void> {
    this.disconnects++;
    this.user = null;
    this.setState('disconnected');
  }

  async closeConnection(): Promise<void> {
    this.closedConnections++;
    if (this.user) this.setState('disconnected');
  }

  async openConnection(): Promise<void> {
    this.openedConnections++;
    if (this.user) this.setState('connected');
  }

  /** The client's connection moves as the service's client reports it. */
  reportConnectionState(state: ChatConnectionState): void {
    this.setState(state);
  }

  on(listener: ChatEventListener): ChatSubscription {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** The service sends an event; an event with "total_unread_count" sets the user's count first. */
  emit(event: ChatEvent): void {
    if (this.user && typeof event.total_unread_count === 'number') {
      this.user = { ...this.user, totalUnreadCount: event.total_unread_count };
    }
    if (event.type === 'channel.updated' && typeof event.channel === 'object' && event.channel !== null) {
      const channel = event.channel as Readonly<Record<string, unknown>>;
      for (const list of this.lists) if (!list.disposed) list.handler.onChannelUpdated?.(channel, list);
    }
    for (const listener of [...this.listeners]) listener(event);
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
