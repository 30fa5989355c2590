/** The notification part of a push message; absent for data-only messages. */
export interface PushNotification {
  readonly title?: string;
  readonly body?: string;
  readonly titleLocKey?: string;
  readonly titleLocArgs?: readonly string[];
  readonly bodyLocKey?: string;
  readonly bodyLocArgs?: readonly string[];
  /** Platform-specific parts, kept as the platform gave them. */
  readonly android?: Readonly<Record<string, unknown>>;
  readonly apple?: Readonly<Record<string, unknown>>;
  readonly web?: Readonly<Record<string, unknown>>;
}

/** The push platform's message. The app reads the id, the category, the data and the notification. */
export interface PushMessage {
  readonly messageId?: string;
  readonly category?: string;
  /** Text keys to text values; empty when the message has none. */
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: PushNotification;
  readonly senderId?: string;
  readonly collapseKey?: string;
  readonly contentAvailable?: boolean;
  readonly from?: string;
  readonly messageType?: string;
  readonly mutableContent?: boolean;
  /** Milliseconds since the epoch. */
  readonly sentTime?: number;
  readonly threadId?: string;
  readonly ttl?: number;
}

/** Cancels a subscription; cancelling twice does nothing. */
export type PushSubscription = () => void;

export type PushMessageListener = (message: PushMessage) => void;

/** Runs for a message that arrives while no screen exists; the platform waits for it to settle. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export type PushPermission = 'granted' | 'denied' | 'notDetermined';

/** The push platform as the app uses it. */
export interface PushPlatform {
  /** The device's push token; none when the platform has none to give. */
  getToken(): Promise<string | null>;
  /** Deletes the device's push token, so this device gets no more messages for the signed-out user. */
  deleteToken(): Promise<void>;
  /** Asks the user to allow notifications (alert, badge, sound) where the platform asks at all. */
  requestPermission(): Promise<PushPermission>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushMessageListener): PushSubscription;
  /** Messages whose platform notification the user tapped while the app was in the background. */
  onNotificationOpenedApp(listener: PushMessageListener): PushSubscription;
  /** The message whose notification launched the app from a terminated state, or none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Replaces the handler of messages that arrive while no screen exists. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}
