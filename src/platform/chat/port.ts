/**
 * The chat service's client as the app's core reaches it. It is one process-wide client; until the
 * chat boot creates it there is none, and every path that needs it is skipped. Members are added
 * as the chat features arrive.
 */
export interface ChatService {
  /** The process-wide client, or none while no client exists. */
  readonly client: ChatClient | null;
}

export interface ChatClient {
  /** Stops the chat service's push messages to this device (its push token). */
  removeDevice(pushToken: string): Promise<void>;
  /** Closes the connection of the connected user; nothing happens when none is connected. */
  disconnectUser(): Promise<void>;
}
