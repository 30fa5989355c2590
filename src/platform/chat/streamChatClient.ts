import {
  StreamChat,
  type Attachment,
  type Event,
  type FileLike,
  type FileReference,
  type StreamChatOptions,
} from 'stream-chat';
import { reportUncaught } from '../../tindrel_foundation/guard';
import { StreamChannelListController } from './streamChannelListController';
import type {
  ChatAttachmentFile,
  ChatAttachmentType,
  ChatAttachmentUpload,
  ChannelListController,
  ChannelListEventHandler,
  ChannelListQuery,
  ChatClient,
  ChatClientSettings,
  ChatConnectionState,
  ChatCurrentUser,
  ChatEvent,
  ChatEventListener,
  ChatSubscription,
  ChatTokenProvider,
  ChatUserDetails,
} from './port';
import { UnreadCountTracker } from './unreadCountTracker';

export interface StreamChatClientOptions {
  /** How long a disconnect waits for the socket's closing handshake (the client's own default: 1 s). */
  readonly closeWaitMs?: number;
  /** In Node: the client connects users there on purpose (tests, tools), so its warning is noise. */
  readonly allowServerSideConnect?: boolean;
}

/**
 * The app's chat client over the service's own JS client (`stream-chat`), the same on Android, in
 * the browser and in Node. The service's client keeps the connection healthy itself: it answers
 * health checks, reconnects with growing waits after a lost or refused socket, asks the token
 * provider again when a token expired, and catches the watched channels up after a reconnect.
 *
 * Its own logging stays off (no logger). It never counts the user's total unread messages from
 * events, so this adapter follows the count the service sends with them.
 */
export class StreamChatClient implements ChatClient {
  readonly stream: StreamChat;
  private readonly listeners = new Set<ChatEventListener>();
  private readonly stateListeners = new Set<(state: ChatConnectionState) => void>();
  private readonly unread = new UnreadCountTracker();
  private state: ChatConnectionState = 'disconnected';
  /** Counts connects and disconnects, so that a connect that lands after a later call changes nothing. */
  private generation = 0;
  private closing: Promise<void> | undefined;
  private readonly sockets = new SocketOwnership();

  constructor(
    settings: ChatClientSettings,
    private readonly options: StreamChatClientOptions = {},
  ) {
    const clientOptions: StreamChatOptions = {
      baseURL: settings.baseUrl,
      allowServerSideConnect: options.allowServerSideConnect,
    };
    // A client of its own (not the library's shared instance), so that each container has one.
    this.stream = new StreamChat(settings.apiKey, clientOptions);
    // Registered first, so every listener of the app sees the count and state this event brought.
    this.stream.on((event) => this.handle(event));
  }

  get currentUser(): ChatCurrentUser | null {
    const user = this.stream.user;
    if (!user) return null;
    const known = this.unread.count ?? (user as { total_unread_count?: unknown }).total_unread_count;
    return {
      id: user.id,
      name: typeof user.name === 'string' ? user.name : undefined,
      totalUnreadCount: typeof known === 'number' ? known : 0,
    };
  }

  get connectionState(): ChatConnectionState {
    return this.state;
  }

  onConnectionStateChanged(listener: (state: ChatConnectionState) => void): ChatSubscription {
    this.stateListeners.add(listener);
    return () => void this.stateListeners.delete(listener);
  }

  async connectUser(user: ChatUserDetails, tokenProvider: ChatTokenProvider): Promise<void> {
    const generation = ++this.generation;
    this.unread.reset();
    this.setState('connecting');
    const tokens = this.tokensForConnect(generation, tokenProvider);
    try {
      await this.stream.connectUser(user.name === undefined ? { id: user.id } : { id: user.id, name: user.name }, () =>
        tokens.next(),
      );
    } catch (error) {
      if (generation === this.generation) this.setState('disconnected');
      throw error;
    }
    tokens.connected();
    if (generation === this.generation) this.setState('connected');
  }

  /**
   * The service's client asks for the first token twice when it fails (once for the user, once
   * for the socket): a connect whose token could not be had asks no more, and neither does one
   * that a later connect or disconnect replaced. Once connected, every renewal asks afresh.
   */
  private tokensForConnect(generation: number, tokenProvider: ChatTokenProvider) {
    let isConnected = false;
    let firstFailure: { readonly error: unknown } | undefined;
    return {
      next: async (): Promise<string> => {
        if (generation !== this.generation) throw new Error('The chat connect was replaced by a later one');
        if (!isConnected && firstFailure) throw firstFailure.error;
        try {
          return await tokenProvider();
        } catch (error) {
          if (!isConnected) firstFailure = { error };
          throw error;
        }
      },
      connected: () => {
        isConnected = true;
      },
    };
  }

  async disconnectUser(): Promise<void> {
    this.generation++;
    this.unread.reset();
    this.setState('disconnected');
    this.retireConnection();
    if (this.stream.userID) await this.stream.disconnectUser(this.options.closeWaitMs);
    // The service's client closes only an open socket of its own: one still opening, or one it
    // left behind, would stay connected for the signed-out user.
    this.sockets.closeAll();
  }

  async closeConnection(): Promise<void> {
    if (!this.stream.userID) return;
    const generation = this.generation;
    this.retireConnection();
    const closing = this.stream.closeConnection(this.options.closeWaitMs).finally(() => this.sockets.closeAll());
    this.closing = closing;
    try {
      await closing;
    } finally {
      if (this.closing === closing) this.closing = undefined;
    }
    if (generation === this.generation) this.setState('disconnected');
  }

  /**
   * Lets go of the service client's connection: its socket is closed with the others, and it
   * opens no other. The service's client makes a new connection for each connect and reopen, but
   * one it closed while it waited for its token still goes on once the token lands, or once its
   * retry of a failed token gets one from the provider the client has by then (the next
   * sign-in's): it would open a socket of its own beside the next connection's.
   */
  private retireConnection(): void {
    const connection = this.stream.wsConnection;
    if (!connection) return;
    this.sockets.track(connection.ws);
    // Its address is built right before its socket is made, after the token has come. The
    // service's client takes the throw as the end of that attempt (and of any later retry).
    connection._buildUrl = () => {
      throw new Error('The chat connection was closed before its socket opened');
    };
  }

  async openConnection(): Promise<void> {
    // A reopen asked for right after a close waits for the old socket to be gone. A failed close
    // is not this call's to report: it already failed `closeConnection`, whose caller logs it.
    await this.closing?.catch(() => undefined);
    if (!this.stream.userID) return;
    const generation = this.generation;
    this.setState('connecting');
    await this.stream.openConnection();
    if (generation === this.generation && this.stream.wsConnection?.isHealthy) this.setState('connected');
  }

  on(listener: ChatEventListener): ChatSubscription {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  async addDevice(pushToken: string, pushProvider: 'firebase', pushProviderName: string): Promise<void> {
    await this.stream.addDevice(pushToken, pushProvider, undefined, pushProviderName);
  }

  async removeDevice(pushToken: string): Promise<void> {
    await this.stream.removeDevice(pushToken);
  }

  /**
   * Installed through the composer set-up, which every message composer of the client runs (now
   * and when made later), so no attachment reaches the service's own file storage.
   */
  setAttachmentUploader(upload: ChatAttachmentUpload): void {
    this.stream.setMessageComposerSetupFunction(({ composer }) => {
      const attachments = composer.attachmentManager;
      attachments.setCustomUploadFn((fileLike, options) =>
        upload(attachmentFileOf(fileLike, attachments.attachments), {
          onProgress: options?.onProgress,
          signal: options?.abortSignal,
        }),
      );
    });
  }

  channelList(query: ChannelListQuery, handler?: ChannelListEventHandler): ChannelListController {
    return new StreamChannelListController(this.stream, query, handler);
  }

  private handle(event: Event): void {
    this.sockets.keepOnly(this.stream.wsConnection?.ws);
    this.unread.observe(event as ChatEvent);
    this.followConnection(event);
    for (const listener of [...this.listeners]) {
      // One failing listener must not keep the event from the others; the failure goes to the guard.
      try {
        listener(event as ChatEvent);
      } catch (error) {
        reportUncaught(error);
      }
    }
  }

  /** The client reports a lost socket (after a few seconds without one) and its return as events. */
  private followConnection(event: Event): void {
    if (!this.stream.userID) return;
    if (event.type === 'connection.changed') this.setState(event.online ? 'connected' : 'connecting');
    else if (event.type === 'connection.recovered') this.setState('connected');
  }

  private setState(state: ChatConnectionState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }
}

/** What the adapter needs of a socket the service's client opened. */
interface OwnedSocket {
  readonly readyState: number;
  close(code?: number, reason?: string): void;
  /** Node's socket only: it reports a close before the handshake as an error event. */
  on?(event: 'error', listener: () => void): unknown;
}

const SOCKET_CONNECTING = 0;
const SOCKET_OPEN = 1;

/**
 * The sockets the service's client opened, so that none outlives its place. When the client
 * replaces its socket (after the browser reports the network back, or a failed health check) it
 * means to close the old one, but its clean-up calls a method only Node's socket has and, in a
 * browser or on React Native, fails before the close: the old socket stays connected beside the
 * new one. Every event shows which socket is the client's now; any other one still open is closed.
 */
class SocketOwnership {
  private readonly owned = new Set<OwnedSocket>();

  track(socket: OwnedSocket | undefined): void {
    if (socket) this.owned.add(socket);
  }

  /** `current` is the client's socket now; every other one goes. */
  keepOnly(current: OwnedSocket | undefined): void {
    this.track(current);
    for (const socket of this.owned) if (socket !== current) this.close(socket);
  }

  closeAll(): void {
    for (const socket of this.owned) this.close(socket);
  }

  private close(socket: OwnedSocket): void {
    this.owned.delete(socket);
    if (socket.readyState !== SOCKET_CONNECTING && socket.readyState !== SOCKET_OPEN) return;
    // Closing a socket still opening is what is meant here, not a failure to report.
    if (socket.readyState === SOCKET_CONNECTING) socket.on?.('error', () => undefined);
    try {
      socket.close(1000, 'Closed by the app');
    } catch (error) {
      // A socket that cannot be closed is going anyway; nothing else is left to do with it.
      reportUncaught(error);
    }
  }
}

/**
 * A staged copy comes as a file reference with its path; a browser's file object has none. The
 * attachment that holds it is found by that path (each pick's staged copy has its own), else by
 * the file object itself.
 */
function attachmentFileOf(fileLike: FileReference | FileLike, attachments: readonly Attachment[]): ChatAttachmentFile {
  const uri = 'uri' in fileLike && typeof fileLike.uri === 'string' ? fileLike.uri : null;
  const name = 'name' in fileLike && typeof fileLike.name === 'string' ? fileLike.name : '';
  const holder = attachments.find((attachment) => {
    const file = (attachment as { localMetadata?: { file?: unknown } }).localMetadata?.file;
    return file === fileLike || (uri !== null && (file as { uri?: unknown } | undefined)?.uri === uri);
  });
  return { uri, name, type: fileLike.type, size: fileLike.size, attachmentType: attachmentTypeOf(holder?.type) };
}

function attachmentTypeOf(type: string | undefined): ChatAttachmentType | null {
  if (type === undefined) return null;
  return type === 'image' || type === 'video' ? type : 'file';
}
