/**
 * The chat service's client as the app reaches it: one process-wide client, made once from the
 * build settings (`ChatService.createClient`) and kept in the provider container. These are the
 * operations the app relies on; the adapter keeps the service's own objects behind them.
 */

/** Cancels a subscription; cancelling twice does nothing. */
export type ChatSubscription = () => void;

/**
 * Where the connection stands, as users see it: no user or given up (disconnected), a connect or a
 * reconnect under way (connecting), the socket healthy (connected).
 */
export type ChatConnectionState = 'disconnected' | 'connecting' | 'connected';

/** One event of the chat service (or of the client itself, such as "connection.changed"). */
export interface ChatEvent {
  readonly type: string;
  /** The channel it is about, as "type:id"; absent for user-wide and custom events. */
  readonly cid?: string;
  readonly [field: string]: unknown;
}

export type ChatEventListener = (event: ChatEvent) => void;

/** The user connected, or being connected, on the client. */
export interface ChatCurrentUser {
  readonly id: string;
  readonly name?: string;
  /** The user's unread messages over all channels, as the service last told it. */
  readonly totalUnreadCount: number;
}

export interface ChatUserDetails {
  readonly id: string;
  /** The display name; left as the service has it when absent. */
  readonly name?: string;
}

/** Called whenever the client needs a token: for the first connect and whenever the last one expired. */
export type ChatTokenProvider = () => Promise<string>;

/** A channel list: channels that pass a filter, in an order, a page at a time. */
export interface ChannelListQuery {
  readonly filter: Readonly<Record<string, unknown>>;
  /** The service's sort form: one `{field: direction}` per term, -1 newest first. */
  readonly sort: readonly Readonly<Record<string, 1 | -1>>[];
  /** Page size. */
  readonly limit: number;
  /** Whether the list follows the members' online state. */
  readonly presence: boolean;
}

/** A channel as a list holds it; its custom fields are in `data`. */
export interface ChatChannel {
  readonly cid: string;
  readonly id?: string;
  readonly type: string;
  readonly data?: Readonly<Record<string, unknown>>;
  /** The channel's display name, when it has one. */
  readonly name?: string;
  /** When its newest message was sent; none before its first message. */
  readonly lastMessageAt?: Date;
  /** Its newest message's text, trimmed; empty without one or when that message has no text. */
  readonly lastMessagePreview?: string;
  /** How many attachments its newest message carries when that message has no text (the row says so in words). */
  readonly lastMessageAttachmentCount?: number;
}

/** What a channel list does with the service's events beyond its default handling. */
export interface ChannelListEventHandler {
  /**
   * A channel changed on the service: `channel` is its data as the event carries it (custom fields
   * at the top level). By default a list leaves itself as it is.
   */
  onChannelUpdated?(channel: Readonly<Record<string, unknown>>, list: ChannelListController): void;
}

export interface ChannelListState {
  /** The channels loaded so far, in the list's order. */
  readonly channels: readonly ChatChannel[];
  /** Whether a first page has ever been loaded. */
  readonly loaded: boolean;
  readonly loading: boolean;
  readonly hasNext: boolean;
  /** Why the last load failed; cleared by the next load. */
  readonly error?: unknown;
}

/** A channel list kept current by the service's events (new messages move a channel to the top). */
export interface ChannelListController {
  readonly state: ChannelListState;
  readonly disposed: boolean;
  /** Called with each new state; `state` always holds the latest, one object per change. */
  subscribe(listener: (state: ChannelListState) => void): ChatSubscription;
  /** Loads the first page; fails when it could not be loaded. */
  doInitialLoad(): Promise<void>;
  /** Loads the first page again, replacing what is shown. */
  refresh(): Promise<void>;
  /** Loads the next page, if there is one. */
  loadMore(): Promise<void>;
  /** Stops following events; a second call does nothing. */
  dispose(): void;
}

export interface ChatClient {
  /** The connected user (or the one being connected); none after a disconnect. */
  readonly currentUser: ChatCurrentUser | null;
  readonly connectionState: ChatConnectionState;
  onConnectionStateChanged(listener: (state: ChatConnectionState) => void): ChatSubscription;
  /**
   * Connects the user and resolves once the service has accepted the connection. Afterwards the
   * client reconnects by itself, with growing waits, whenever the connection is lost.
   */
  connectUser(user: ChatUserDetails, tokenProvider: ChatTokenProvider): Promise<void>;
  /** Closes the connection and forgets the user; nothing happens when none is connected. */
  disconnectUser(): Promise<void>;
  /** Closes the socket of the connected user but keeps the user, for `openConnection` to reopen it. */
  closeConnection(): Promise<void>;
  /** Opens the socket of the connected user again. */
  openConnection(): Promise<void>;
  /** Every event, in the order the client handles them; listeners run after the client's own state is updated. */
  on(listener: ChatEventListener): ChatSubscription;
  /** Registers this device's push token for the chat service's push messages. */
  addDevice(pushToken: string, pushProvider: 'firebase', pushProviderName: string): Promise<void>;
  /** Stops the chat service's push messages to this device (its push token). */
  removeDevice(pushToken: string): Promise<void>;
  /** A new channel list for the connected user; nothing is loaded until `doInitialLoad`. */
  channelList(query: ChannelListQuery, handler?: ChannelListEventHandler): ChannelListController;
  /** Every attachment that a message composer of this client uploads goes through `upload`. */
  setAttachmentUploader(upload: ChatAttachmentUpload): void;
}

/** What a composer's attachment is; it decides how its file is uploaded. */
export type ChatAttachmentType = 'image' | 'video' | 'file';

/** A file that a message composer uploads: a staged copy (`uri`), or a browser's file object. */
export interface ChatAttachmentFile {
  readonly uri: string | null;
  readonly name: string;
  /** The MIME type the composer gave it. */
  readonly type: string;
  readonly size: number;
  /**
   * The type of the composer's attachment that holds the file (any other than an image or a video
   * is a "file"); null when the composer holds none with it.
   */
  readonly attachmentType: ChatAttachmentType | null;
}

export interface ChatAttachmentUploadOptions {
  /** 0 to 100, or undefined while unknown. */
  readonly onProgress?: (percent: number | undefined) => void;
  /** Aborted when the user removes the attachment while it uploads. */
  readonly signal?: AbortSignal;
}

/** Uploads one attachment and answers the stored file's reference, or fails. */
export type ChatAttachmentUpload = (
  file: ChatAttachmentFile,
  options: ChatAttachmentUploadOptions,
) => Promise<{ readonly file: string }>;

export interface ChatClientSettings {
  readonly apiKey: string;
  /** The service's REST root; no trailing slash. */
  readonly baseUrl: string;
}

export interface ChatService {
  createClient(settings: ChatClientSettings): ChatClient;
}
