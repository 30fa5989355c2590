import { randomUUID } from 'node:crypto';
import { WebSocket } from 'ws';

export interface Connection {
  /** The `connection_id` the client sends with its REST requests. */
  readonly id: string;
  readonly userId: string;
  readonly socket: WebSocket;
}

/** The open coordinator sockets of the video clients. */
export class VideoHub {
  private readonly connections = new Map<string, Connection>();

  add(userId: string, socket: WebSocket): Connection {
    const connection: Connection = { id: randomUUID(), userId, socket };
    this.connections.set(connection.id, connection);
    return connection;
  }

  remove(connection: Connection): void {
    this.connections.delete(connection.id);
  }

  get(id: string): Connection | undefined {
    return this.connections.get(id);
  }

  /** Open connections of the user. */
  countOf(userId: string): number {
    return [...this.connections.values()].filter((connection) => connection.userId === userId).length;
  }

  send(connection: Connection, frame: unknown): void {
    if (connection.socket.readyState === WebSocket.OPEN) connection.socket.send(JSON.stringify(frame));
  }

  /** To every connection of these users. */
  broadcast(userIds: readonly string[], frame: unknown): void {
    for (const connection of this.connections.values()) {
      if (userIds.includes(connection.userId)) this.send(connection, frame);
    }
  }

  /** Cuts the sockets (of one user, or all) without a close frame, as a lost network does. */
  drop(userId?: string): number {
    let dropped = 0;
    for (const connection of [...this.connections.values()]) {
      if (userId !== undefined && connection.userId !== userId) continue;
      connection.socket.terminate();
      this.connections.delete(connection.id);
      dropped++;
    }
    return dropped;
  }

  closeAll(): void {
    this.drop();
  }
}
