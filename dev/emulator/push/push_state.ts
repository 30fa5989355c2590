import { randomBytes } from 'node:crypto';
import type { PushMessage } from '../../../src/firebase/push_message';
import { serializeMessage, type SerializedMessage } from '../../../src/firebase/serialized_message';

/** A device token registered for a user through the API (`submitFirebaseToken` and the staff one). */
export interface RegisteredDevice {
  readonly accountId: string;
  readonly email: string;
  readonly kind: 'user' | 'staff';
  readonly os: string;
  readonly token: string;
}

/** What the admin sends: the message's data, notification and category. */
export interface PushRequest {
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly category?: string;
}

export interface SentMessage {
  readonly message: SerializedMessage;
  /** The device tokens it was sent to. */
  readonly tokens: readonly string[];
}

// Enough for any session by hand or in tests; the oldest go first.
const KEPT_MESSAGES = 500;
const SENDER_ID = '000000000000';
// The platform's default time to live: four weeks, in seconds.
const DEFAULT_TTL_SECONDS = 2_419_200;

/** Registered devices and sent messages of one emulator instance. */
export class PushState {
  private devices: RegisteredDevice[] = [];
  private readonly messages = new Map<string, SentMessage>();

  registeredDevices(): readonly RegisteredDevice[] {
    return this.devices;
  }

  register(device: RegisteredDevice): void {
    this.devices = this.devices.filter(
      (known) => !(known.token === device.token && known.accountId === device.accountId && known.kind === device.kind),
    );
    this.devices.push(device);
  }

  /** The token was deleted on its device: nothing reaches it any more. */
  forgetToken(token: string): void {
    this.devices = this.devices.filter((device) => device.token !== token);
  }

  /** Tokens of the user named by account id or e-mail address, each once. */
  tokensOf(user: string): string[] {
    const name = user.toLowerCase();
    const tokens = this.devices
      .filter((device) => device.accountId === user || device.email.toLowerCase() === name)
      .map((device) => device.token);
    return [...new Set(tokens)];
  }

  /** Records a new message for those tokens, in the platform's map form. */
  createMessage(request: PushRequest, tokens: readonly string[]): SentMessage {
    const sentTime = Date.now();
    const message: PushMessage = {
      messageId: `0:${sentTime}%${randomBytes(8).toString('hex')}`,
      senderId: SENDER_ID,
      from: SENDER_ID,
      category: request.category,
      data: { ...request.data },
      notification: request.notification,
      sentTime,
      ttl: DEFAULT_TTL_SECONDS,
    };
    const sent = { message: serializeMessage(message), tokens: [...tokens] };
    this.messages.set(sent.message.messageId!, sent);
    for (const id of this.messages.keys()) {
      if (this.messages.size <= KEPT_MESSAGES) break;
      this.messages.delete(id);
    }
    return sent;
  }

  /** A message by id, only for a device it was sent to. */
  messageFor(messageId: string, token: string): SerializedMessage | undefined {
    const sent = this.messages.get(messageId);
    return sent?.tokens.includes(token) ? sent.message : undefined;
  }

  sentMessages(): SentMessage[] {
    return [...this.messages.values()];
  }
}
