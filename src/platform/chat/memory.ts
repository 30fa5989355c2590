import type { ChatClient, ChatService } from './port';

export class MemoryChatClient implements ChatClient {
  readonly removedDevices: string[] = [];
  disconnects = 0;
  /** When set, the next `removeDevice` fails with it. */
  failRemoveDeviceWith?: Error;

  async removeDevice(pushToken: string): Promise<void> {
    const error = this.failRemoveDeviceWith;
    this.failRemoveDeviceWith = undefined;
    if (error) throw error;
    this.removedDevices.push(pushToken);
  }

  async disconnectUser(): Promise<void> {
    this.disconnects++;
  }
}

/** A chat service whose client exists only after `createClient`. */
export class MemoryChatService implements ChatService {
  client: MemoryChatClient | null = null;

  createClient(): MemoryChatClient {
    this.client = new MemoryChatClient();
    return this.client;
  }
}
