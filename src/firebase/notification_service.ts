import type { AndroidNotificationChannel } from '../platform/local_notifications/port';
import { localNotificationsProvider } from '../platform/local_notifications/provider';
import type { LocalNotifications } from '../platform/local_notifications/port';
import { provider } from '../tindrel_foundation/container';
import { CHAT_SENDER, SENDER_KEY, type PushMessage } from './push_message';
import { serializeMessageToText } from './serialized_message';

/** The channel foreground messages are shown on; created on first use. */
export const HIGH_IMPORTANCE_CHANNEL: AndroidNotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  showBadge: true,
  importance: 'max',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

/** Notification ids are drawn from [0, 2^31 - 1): Android's ids are 32-bit signed integers. */
const NOTIFICATION_ID_LIMIT = 2_147_483_647;

/** A uniform draw from [0, 1), as Math.random gives. */
export type RandomSource = () => number;

const CHANNEL_PAGE = '/chat/';
const CALL_ENDED = 'call has ended';

/** Shows foreground messages as local notifications and decides which ones to skip. */
export class NotificationService {
  constructor(
    private readonly notifications: LocalNotifications,
    private readonly random: RandomSource = Math.random,
  ) {}

  /** Completes once the service has accepted the notification. */
  async showLocalNotification(message: PushMessage): Promise<void> {
    await this.notifications.show({
      id: Math.floor(this.random() * NOTIFICATION_ID_LIMIT),
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      payload: serializeMessageToText(message),
      channel: HIGH_IMPORTANCE_CHANNEL,
    });
  }

  /** A chat push while a chat channel page is open: the channel shows the message already. */
  static shouldSkipNotification(location: string, message: PushMessage): boolean {
    return location.includes(CHANNEL_PAGE) && message.data[SENDER_KEY] === CHAT_SENDER;
  }

  /** The exact-case words "call has ended" in the notification's body. */
  static isCallEndedMessage(message: PushMessage): boolean {
    return message.notification?.body?.includes(CALL_ENDED) ?? false;
  }
}

export const notificationServiceProvider = provider<NotificationService>(
  'notificationServiceProvider',
  (ref) => new NotificationService(ref.read(localNotificationsProvider)),
);
