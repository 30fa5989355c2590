/*
 * Takes over HTTP upgrade requests and keeps the resulting WebSockets registered with the hub
 * while they are open. handleUpgrade refuses a wrong path or an overloaded moment in plain HTTP;
 * open then checks the key, the auth type and the token on the accepted socket, and only after
 * that does connect store the user, add the connection and send the first health check. Later
 * frames serve as heartbeats, and the close handler undoes the registration. Presence is announced
 * only when a user goes from offline to online or back, not for each socket.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ChatTokenAuthority } from './auth';
import { ChatError, ChatErrors } from './errors';
import type { ChatEvents } from './events';
import type { ChatConnection, ChatHub } from './hub';
import type { ChatState } from './state';
import type { ChatViews } from './views';

export interface SocketDeps {
  readonly apiKey: string;
  readonly authority: ChatTokenAuthority;
  readonly state: ChatState;
  readonly hub: ChatHub;
  readonly views: ChatViews;
  readonly events: ChatEvents;
  /** Until when new sockets are refused (ms since the epoch), as an overloaded service does. */
  readonly refusingUntil: () => number;
}

/** Fields of `user_details` a user may set on itself when connecting; the rest is the service's. */
const RESERVED_USER_FIELDS = new Set([
  'id',
  'role',
  'created_at',
  'updated_at',
  'last_active',
  'online',
  'banned',
  'teams',
  'total_unread_count',
  'unread_channels',
  'unread_count',
  'devices',
  'mutes',
  'channel_mutes',
]);

// Far above any real frame of the client (a health check, or nothing at all).
const MAX_FRAME_BYTES = 64 * 1024;

/**
 * Only a claim of the client until open() has matched `userId` with the token.
 */
interface Handshake {
  readonly userId: string;
  readonly details: Record<string, unknown>;
}

function handshakeOf(url: URL): Handshake {
  let json: unknown;
  try {
    // A missing parameter becomes an empty string, which JSON.parse rejects, so it ends in the
    // same error as malformed JSON.
    json = JSON.parse(url.searchParams.get('json') ?? '');
  } catch {
    throw ChatErrors.input('json parameter is not JSON');
  }
  // JSON such as `5` or `null` is treated as an empty record and so fails on the missing
  // `user_id`.
  const record = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
  const details = record.user_details;
  if (typeof record.user_id !== 'string' || record.user_id === '') throw ChatErrors.input('user_id is required');
  return {
    userId: record.user_id,
    details: typeof details === 'object' && details !== null ? (details as Record<string, unknown>) : {},
  };
}

/** The service's WebSocket endpoint /connect: handshake, the first health check with `me`, pings. */
export class ChatSocketServer {
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  constructor(private readonly deps: SocketDeps) {}

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer, origin: string): void {
    // `request.url` normally holds only path and query, so the origin is needed to parse it.
    const url = new URL(request.url ?? '/', origin);
    if (url.pathname !== '/connect') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    // Checked before the upgrade, so the client sees an HTTP 503 and gets no WebSocket. The socket
    // is raw here, hence the hand-written response; its Content-Length counts bytes, not
    // characters.
    if (Date.now() < this.deps.refusingUntil()) {
      const body = JSON.stringify(ChatErrors.unavailable().toJson());
      socket.end(
        `HTTP/1.1 503 Service Unavailable\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
      return;
    }
    this.server.handleUpgrade(request, socket, head, (ws) => {
      // open() is not awaited; without this catch an unexpected failure would be an unhandled
      // rejection. Here it costs only this socket.
      this.open(ws, url).catch((error: unknown) => {
        console.error('chat emulator: socket failed', error);
        ws.terminate();
      });
    });
  }

  private async open(ws: WebSocket, url: URL): Promise<void> {
    let handshake: Handshake;
    try {
      if (url.searchParams.get('api_key') !== this.deps.apiKey) throw ChatErrors.apiKey();
      if (url.searchParams.get('stream-auth-type') !== 'jwt') {
        throw ChatErrors.authentication('only JWT authentication is supported');
      }
      handshake = handshakeOf(url);
      const caller = await this.deps.authority.verify(url.searchParams.get('authorization') ?? undefined);
      // A valid token is not enough: one issued for user `a` cannot connect as `b`, and a caller
      // of another kind than 'user' is refused too. The state has not been touched yet at this
      // point.
      if (caller.kind !== 'user' || caller.userId !== handshake.userId) {
        throw ChatErrors.authentication(`JWTAuth error: token is not valid for user_id ${handshake.userId}`);
      }
    } catch (error) {
      if (!(error instanceof ChatError)) throw error;
      // The service's way: one error frame, then a normal close, which the client does not retry
      // unless the code says the token expired.
      ws.send(JSON.stringify({ error: error.toJson() }));
      // A close reason may hold at most 123 bytes; the cut keeps ASCII text below that.
      ws.close(1000, error.message.slice(0, 120));
      return;
    }
    this.connect(ws, handshake);
  }

  private connect(ws: WebSocket, { userId, details }: Handshake): void {
    const { state, hub, events } = this.deps;
    // Reserved keys are dropped, and `name` and `image` are passed on separately because they are
    // not custom fields. Example: `{ role: 'admin', name: 'Ann', color: 'red' }` leaves `{ color:
    // 'red' }`.
    const custom = Object.fromEntries(
      Object.entries(details).filter(([key]) => !RESERVED_USER_FIELDS.has(key) && !['name', 'image'].includes(key)),
    );
    const user = state.upsertUser(userId, {
      name: typeof details.name === 'string' ? details.name : undefined,
      image: typeof details.image === 'string' ? details.image : undefined,
      custom,
    });
    // Read before hub.add, since afterwards the new socket would itself count as being online.
    const wasOnline = hub.isOnline(userId);
    const connection: ChatConnection = {
      id: randomUUID(),
      userId,
      socket: ws,
      watching: new Set(),
      presence: false,
      openedAt: new Date().toISOString(),
    };
    hub.add(connection);
    user.last_active = connection.openedAt;
    hub.send(connection, {
      type: 'health.check',
      connection_id: connection.id,
      cid: '*',
      me: this.me(userId),
      created_at: connection.openedAt,
    });
    if (!wasOnline) events.presenceChanged(userId);

    ws.on('message', (data) => this.onFrame(connection, data.toString()));
    ws.on('close', () => {
      // Removed first, so that isOnline speaks of the remaining sockets: of two, closing one
      // announces nothing, closing the other does.
      hub.remove(connection);
      user.last_active = new Date().toISOString();
      if (!hub.isOnline(userId)) events.presenceChanged(userId);
    });
    // An 'error' event without a listener would throw; terminating leads to 'close', where the
    // cleanup is.
    ws.on('error', () => ws.terminate());
  }

  /** The client's heartbeat is a list of health checks; each gets one back. */
  private onFrame(connection: ChatConnection, text: string): void {
    let frames: unknown;
    try {
      frames = JSON.parse(text);
    } catch {
      return;
    }
    const list = Array.isArray(frames) ? frames : [frames];
    // One answer per frame, even when the list holds several checks. Unlike the first health
    // check, it carries no `me`.
    if (list.some((frame) => (frame as { type?: unknown } | null)?.type === 'health.check')) {
      this.deps.hub.send(connection, {
        type: 'health.check',
        connection_id: connection.id,
        cid: '*',
        created_at: new Date().toISOString(),
      });
    }
  }

  /** The own user of the first health check, with the counts the client starts from. */
  me(userId: string): Record<string, unknown> {
    const { state, views } = this.deps;
    const unread = state.unread(userId);
    return {
      ...views.user(userId),
      online: true,
      total_unread_count: unread.total_unread_count,
      unread_count: unread.total_unread_count,
      unread_channels: unread.unread_channels,
      unread_threads: 0,
      devices: state.devicesOf(userId),
      // The client reads these lists on every health check that carries `me`.
      mutes: [],
      channel_mutes: [],
      blocked_user_ids: [],
      privacy_settings: {},
      teams: [],
    };
  }

  close(): void {
    // terminate drops the sockets at once, without waiting for clients to answer a close
    // handshake.
    for (const client of this.server.clients) client.terminate();
    this.server.close();
  }
}
