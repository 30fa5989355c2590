/*
 * Initialises local notifications at boot and turns a tap on one back into the push message it was
 * made from. A tap runs from the service's callback to the payload parser and then onto the event
 * bus, where the listeners of the press event decide what opens. The service is initialised before
 * the channel is created, and a failure of either rejects the boot step.
 */
import { messageFromPayload } from '../firebase/serialized_message';
import { FirebaseMessageType, type PushMessage } from '../firebase/push_message';
import { OnPressFirebaseMessageEvent } from '../notifiers/home/events';
import {
  NOTIFICATION_SMALL_ICON,
  type AndroidNotificationChannel,
  type NotificationResponse,
} from '../platform/local_notifications/port';
import { localNotificationsProvider } from '../platform/local_notifications/provider';
import type { BootStep } from '../tindrel_foundation/boot_step';
import type { ProviderContainer } from '../tindrel_foundation/container';
import { eventManagerProvider } from '../tindrel_foundation/event_manager_provider';
import { unawaited } from '../tindrel_foundation/guard';
import { CustomLog, describeError, LogType } from '../utilities/custom_log';

/** The channel created at start-up. */
export const DEFAULT_CHANNEL: AndroidNotificationChannel = {
  id: 'default_channel',
  name: 'default_channel',
  showBadge: true,
  importance: 'max',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

/** Local notifications: the service with its tap callback, and the app's Android channel. */
export class LocalNotificationBoot implements BootStep {
  readonly name = 'LocalNotificationBoot';

  async call(container: ProviderContainer): Promise<void> {
    const notifications = container.read(localNotificationsProvider);
    CustomLog.log(
      'Initializing local notification plugin',
      LogType.action,
      '[LocalNotification] LocalNotificationBoot',
    );
    await notifications.initialize({
      androidSmallIcon: NOTIFICATION_SMALL_ICON,
      // The callback closes over the container, so the class needs no field for it and taps work
      // for as long as the service keeps the callback.
      onTap: (response) => unawaited(this.onNotificationTapped(container, response)),
    });
    if (notifications.hasAndroidChannels) {
      CustomLog.log(
        'Creating Android notification channel',
        LogType.action,
        '[CreateAndroidChannel] LocalNotificationBoot',
      );
      await notifications.createAndroidChannel(DEFAULT_CHANNEL);
    }
  }

  /** A shown notification was tapped while the app runs. Its payload is read back defensively. */
  private async onNotificationTapped(container: ProviderContainer, response: NotificationResponse): Promise<void> {
    // A notification without a payload has nothing to open, so the tap is dropped without a log
    // line. An empty string is not null and goes on to the parser.
    if (response.payload === null) return;
    let message: PushMessage;
    // The try block covers the parsing alone, so an error from the dispatch below is not logged as
    // a bad payload.
    try {
      message = messageFromPayload(response.payload);
    } catch (error) {
      CustomLog.log(
        `Failed to parse notification payload: ${describeError(error)}`,
        LogType.error,
        '[LocalNotification] LocalNotificationBoot',
      );
      return;
    }
    await container
      .read(eventManagerProvider)
      .dispatchEvent(new OnPressFirebaseMessageEvent(message, FirebaseMessageType.inApp));
  }
}
