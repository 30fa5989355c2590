import { localNotificationsProvider } from '../platform/local_notifications/provider';
import { pushPlatformProvider } from '../platform/push/provider';
import { LastMessageIdWhenTapNotification } from '../security/last_message_id_when_tap_notification';
import { lastMessageIdWhenTapNotificationProvider } from '../storage/providers';
import { futureProvider, type Ref } from '../tindrel_foundation/container';
import { CustomLog, describeError, LogType } from '../utilities/custom_log';
import type { PushMessage } from './push_message';
import { messageFromPayload } from './serialized_message';

const SOURCE = '[MessageInitProvider] Firebase';

const log = (message: string, type: LogType): void => CustomLog.log(message, type, SOURCE);

async function getInitialFirebaseMessage(ref: Ref): Promise<PushMessage | null> {
  let message: PushMessage | null;
  try {
    message = await ref.read(pushPlatformProvider).getInitialMessage();
  } catch (error) {
    log(`Failed to get initial Firebase message: ${describeError(error)}`, LogType.error);
    return null;
  }
  if (message) log('Initial Firebase message found', LogType.success);
  return message;
}

/**
 * The message of a tapped local notification, unless it is the one tapped last: the same
 * notification can launch the app again (from the recent apps, say), and its page opens once.
 */
async function processNotificationPayload(ref: Ref, payload: string): Promise<PushMessage | null> {
  try {
    const message = messageFromPayload(payload);
    const storage = await ref.read(lastMessageIdWhenTapNotificationProvider);
    if (message.messageId !== undefined && message.messageId === storage.messageId) {
      log(`Message already processed: ${message.messageId}`, LogType.condition);
      return null;
    }
    await storage.write(new LastMessageIdWhenTapNotification(message.messageId ?? ''));
    return message;
  } catch (error) {
    log(`Failed to parse notification payload: ${describeError(error)}`, LogType.error);
    return null;
  }
}

async function getLocalNotificationMessage(ref: Ref): Promise<PushMessage | null> {
  let payload: string | null | undefined;
  try {
    const details = await ref.read(localNotificationsProvider).getLaunchDetails();
    if (!details?.didNotificationLaunchApp) return null;
    payload = details.response?.payload;
  } catch (error) {
    log(`Failed to get local notification message: ${describeError(error)}`, LogType.error);
    return null;
  }
  if (payload === null || payload === undefined) return null;
  return processNotificationPayload(ref, payload);
}

/**
 * The push message that launched the app, or none: first the push platform's, then a tapped local
 * notification's. Reading it never fails. The web view opens the page the message links to.
 */
export const messageInitProvider = futureProvider<PushMessage | null>('messageInitProvider', async (ref) => {
  try {
    log('Initializing message provider', LogType.action);
    const initial = await getInitialFirebaseMessage(ref);
    if (initial) return initial;
    const local = await getLocalNotificationMessage(ref);
    if (local) {
      log('Local notification message found', LogType.success);
      return local;
    }
    log('No initial message found', LogType.condition);
    return null;
  } catch (error) {
    log(`Failed to initialize message provider: ${describeError(error)}`, LogType.error);
    return null;
  }
});
