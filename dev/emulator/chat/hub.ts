import type { WebSocket } from 'ws';

/** One open socket of a chat user. */
export interface ChatConnection {
  readonly id: string;
  readonly userId: string;
  readonly socket: WebSocket;
  /** Channels this connection watches (their events reach it). */
  readonly watching: Set<string>;
  /** Asked for presence changes of the members of what it watches. */
  presence: boolean;
  readonly openedAt: string;
}

export type ChatEvent = Record<string, unknown> & { readonly type: string };

/** The open connections, and delivery of events to them. */
export class ChatHub {
  private readonly connections = new Map<string, ChatConnection>();

  add(connection: ChatConnection): void {
    this.connections.set(connection.id, connection);
  }

  remove(connection: ChatConnection): void {
    this.connections.delete(connection.id);
  }

  get(id: string): ChatConnection | undefined {
    return this.connections.get(id);
  }

  all(): ChatConnection[] {
    return [...this.connections.values()];
  }

  ofUser(userId: string): ChatConnection[] {
    return this.all().filter((connection) => connection.userId === userId);
  }

  isOnline(userId: string): boolean {
    return this.all().some((connection) => connection.userId === userId);
  }

  /** Users watching the channel on at least one connection. */
  watcherIds(cid: string): string[] {
    return [
      ...new Set(
        this.all()
          .filter((c) => c.watching.has(cid))
          .map((c) => c.userId),
      ),
    ];
  }

  send(connection: ChatConnection, event: ChatEvent): void {
    if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(JSON.stringify(event));
  }

  /** Each connection gets the event `build` makes for it, if any. */
  deliver(build: (connection: ChatConnection) => ChatEvent | undefined): void {
    for (const connection of this.all()) {
      const event = build(connection);
      if (event) this.send(connection, event);
    }
  }

  /** Cuts connections without a closing handshake, as a lost network does. */
  drop(userId?: string): number {
    const dropped = this.all().filter((connection) => userId === undefined || connection.userId === userId);
    for (const connection of dropped) connection.socket.terminate();
    return dropped.length;
  }
}
