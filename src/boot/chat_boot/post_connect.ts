import { configProvider } from '../../config';
import { fcmTokenProvider } from '../../firebase/fcm_token_provider';
import { UpdateBadgeChatEvent } from '../../notifiers/chat/events';
import { IBadgeChannel } from '../../notifiers/chat/interface/badge_channel.interface';
import { chatClientProvider } from '../../notifiers/chat/provider';
import type { ChatEvent, ChatSubscription } from '../../platform/chat/port';
import { pushPlatformProvider } from '../../platform/push/provider';
import { LogType } from '../../utilities/custom_log';
import { failureText } from '../../notifiers/chat/chat_error_rules';
import { chatBootLog as log, type ChatBootContext } from './context';

/** The events after which the user's total unread count may have changed. */
export const UNREAD_COUNT_EVENTS: ReadonlySet<string> = new Set([
  'message.new',
  'message.read',
  'notification.mark_read',
  'notification.message_new',
  'connection.changed',
  'connection.recovered',
]);

/**
 * Registers this device's push token with the chat service, so the service's messages reach the
 * device while the app is closed; only once the user allowed notifications. (Android has no
 * separate token of the Apple push service to ask for first.)
 */
export async function registerPushDevice(context: ChatBootContext): Promise<void> {
  try {
    const permission = await context.container.read(pushPlatformProvider).requestPermission();
    if (permission !== 'granted') return;
    try {
      const pushToken = await context.container.read(fcmTokenProvider);
      if (!pushToken) return;
      const client = context.container.read(chatClientProvider);
      await client.addDevice(pushToken, 'firebase', context.container.read(configProvider).chatPushProviderName);
    } catch (error) {
      log(`Push Firebase Token to GetStream: ${failureText(error)}`, LogType.error);
    }
  } catch (error) {
    log(`Background Firebase token register failed: ${failureText(error)}`, LogType.error);
  }
}

/**
 * Keeps the page's chat badge current: after every event that may change the user's total unread
 * count, the count goes out as `UpdateBadgeChatEvent`. One subscription serves every later connect,
 * since the client is the same for the life of the app.
 */
export class UnreadCountListener {
  private subscription: ChatSubscription | null = null;

  constructor(private readonly context: ChatBootContext) {}

  get subscribed(): boolean {
    return this.subscription !== null;
  }

  start(): void {
    try {
      const client = this.context.container.read(chatClientProvider);
      if (!client.currentUser) {
        log('Cannot get badge channels because user not connected', LogType.condition);
        return;
      }
      this.subscription ??= client.on((event) => this.onEvent(event));
    } catch (error) {
      log(`Background unread-count listener setup failed: ${failureText(error)}`, LogType.error);
    }
  }

  private onEvent(event: ChatEvent): void {
    if (!UNREAD_COUNT_EVENTS.has(event.type)) return;
    try {
      const user = this.context.container.read(chatClientProvider).currentUser;
      if (!user) return;
      this.context.bus
        .dispatchEvent(new UpdateBadgeChatEvent(new IBadgeChannel(user.totalUnreadCount)))
        .catch((error: unknown) => this.failed(error));
    } catch (error) {
      this.failed(error);
    }
  }

  private failed(error: unknown): void {
    log(`Error updating total unread main channel count: ${failureText(error)}`, LogType.error);
  }
}
