import { randomUUID } from 'node:crypto';
import { WebSocket } from 'ws';

export interface Connection {
  readonly id: string;
  readonly userId: string;
  /** The support console sees every call. */
  readonly console: boolean;
  readonly socket: WebSocket;
}

/** The open sockets of the apps and the support consoles. */
export class VideoHub {
  private readonly connections = new Map<string, Connection>();

  add(userId: string, socket: WebSocket, console: boolean): Connection {
    const connection: Connection = { id: randomUUID(), userId, console, socket };
    this.connections.set(connection.id, connection);
    return connection;
  }

  remove(connection: Connection): void {
    this.connections.delete(connection.id);
  }

  get(id: string): Connection | undefined {
    return this.connections.get(id);
  }

  /** Open app connections of the user. */
  countOf(userId: string): number {
    return [...this.connections.values()].filter((c) => !c.console && c.userId === userId).length;
  }

  send(connection: Connection, frame: unknown): void {
    if (connection.socket.readyState === WebSocket.OPEN) connection.socket.send(JSON.stringify(frame));
  }

  /** To every app connection of these users and to every console. */
  broadcast(userIds: readonly string[], frame: unknown): void {
    for (const connection of this.connections.values()) {
      if (connection.console || userIds.includes(connection.userId)) this.send(connection, frame);
    }
  }

  closeAll(): void {
    for (const connection of this.connections.values()) connection.socket.terminate();
    this.connections.clear();
  }
}
