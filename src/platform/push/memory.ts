import type {
  BackgroundMessageHandler,
  PushMessage,
  PushMessageListener,
  PushPermission,
  PushPlatform,
  PushSubscription,
} from './port';

/**
 * A push platform in memory: one token until it is deleted, message streams that tests feed with
 * `deliver` and `tapNotification`, a launching message that is reported once, and the background
 * handler that `deliverInBackground` runs.
 */
export class MemoryPushPlatform implements PushPlatform {
  token: string | null;
  deletions = 0;
  permission: PushPermission = 'granted';
  permissionRequests = 0;
  /** The message that launched the app; reported once, as the platform does. */
  initialMessage: PushMessage | null = null;
  backgroundHandler: BackgroundMessageHandler | null = null;
  /** When set, the next token or launching-message call fails with it. */
  failWith?: Error;
  private readonly foreground = new Set<PushMessageListener>();
  private readonly opened = new Set<PushMessageListener>();

  constructor(token: string | null = 'memory-push-token') {
    this.token = token;
  }

  async getToken(): Promise<string | null> {
    this.throwIfFailing();
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.throwIfFailing();
    this.deletions++;
    this.token = null;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  onMessage(listener: PushMessageListener): PushSubscription {
    return subscribe(this.foreground, listener);
  }

  onNotificationOpenedApp(listener: PushMessageListener): PushSubscription {
    return subscribe(this.opened, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.throwIfFailing();
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  /** How many listeners each stream has. */
  get listenerCounts(): { foreground: number; openedApp: number } {
    return { foreground: this.foreground.size, openedApp: this.opened.size };
  }

  /** A message arrives while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** The user taps a platform notification while the app is in the background. */
  tapNotification(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  /** A message arrives while no screen exists; settles when the handler does. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('No background message handler is registered');
    await this.backgroundHandler(message);
  }

  private throwIfFailing(): void {
    const error = this.failWith;
    if (error) {
      this.failWith = undefined;
      throw error;
    }
  }
}

function subscribe(listeners: Set<PushMessageListener>, listener: PushMessageListener): PushSubscription {
  // A wrapper per subscription: the same listener subscribed twice is two subscriptions.
  const entry: PushMessageListener = (message) => listener(message);
  listeners.add(entry);
  return () => void listeners.delete(entry);
}
