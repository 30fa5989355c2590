import notifee, { AndroidImportance, EventType, type Event, type Notification } from '@notifee/react-native';
import { dispatchNotifeeEvent } from '../notifee_events/notifeeEvents';
import {
  NOTIFICATION_SMALL_ICON,
  type AndroidNotificationChannel,
  type LocalNotifications,
  type NotificationImportance,
  type NotificationResponse,
  type NotificationTapCallback,
} from './port';

/**
 * Local notifications through @notifee/react-native. Notifee has no separate initialisation: the
 * small icon is given with every notification and the tap callback listens to its events.
 *
 * Taps reach JS two ways. While the app is in front they come as foreground events. While it is in
 * the background they come as the headless background event, whose handler the JS entry installs
 * before the root component, as notifee wants. A tap that launches the
 * app also comes as a background event, but the launch path reads that tap through
 * `getLaunchDetails`; so a background tap is handed to the tap callback only when one is
 * installed and it is not the launching tap.
 */

// Notifee offers no level above HIGH (Android's IMPORTANCE_MAX is unused by the system itself).
const IMPORTANCE: Readonly<Record<NotificationImportance, AndroidImportance>> = {
  default: AndroidImportance.DEFAULT,
  high: AndroidImportance.HIGH,
  max: AndroidImportance.HIGH,
};

const PAYLOAD_KEY = 'payload';

let smallIcon = NOTIFICATION_SMALL_ICON;
let onTap: NotificationTapCallback | null = null;
let launchingNotificationId: string | undefined;
let stopForegroundEvents: (() => void) | undefined;

const responseOf = (notification: Notification | undefined): NotificationResponse => {
  const payload = notification?.data?.[PAYLOAD_KEY];
  return { payload: typeof payload === 'string' ? payload : null };
};

const createChannel = async (channel: AndroidNotificationChannel): Promise<void> => {
  // Creating a channel that exists changes nothing: Android keeps the user's own settings of it.
  await notifee.createChannel({
    id: channel.id,
    name: channel.name,
    description: channel.description,
    groupId: channel.groupId,
    badge: channel.showBadge,
    importance: IMPORTANCE[channel.importance],
    sound: channel.playSound ? 'default' : undefined,
    vibration: channel.enableVibration,
    lights: channel.enableLights,
  });
};

export const localNotifications = {
  hasAndroidChannels: true,
  registerBackgroundEvents: () => {
    notifee.onBackgroundEvent(async (event: Event) => {
      // The incoming-call notification's actions belong to the call service.
      if (await dispatchNotifeeEvent(event)) return;
      const { type, detail } = event;
      if (type !== EventType.PRESS || !onTap) return;
      if (detail.notification?.id !== undefined && detail.notification.id === launchingNotificationId) return;
      onTap(responseOf(detail.notification));
    });
  },
  initialize: async (settings) => {
    smallIcon = settings.androidSmallIcon;
    onTap = settings.onTap;
    stopForegroundEvents?.();
    stopForegroundEvents = notifee.onForegroundEvent(({ type, detail }) => {
      if (type === EventType.PRESS) settings.onTap(responseOf(detail.notification));
    });
  },
  show: async (notification) => {
    await createChannel(notification.channel);
    await notifee.displayNotification({
      id: String(notification.id),
      title: notification.title,
      body: notification.body,
      data: { [PAYLOAD_KEY]: notification.payload },
      android: {
        channelId: notification.channel.id,
        importance: IMPORTANCE[notification.channel.importance],
        smallIcon,
        pressAction: { id: 'default' },
      },
    });
  },
  getLaunchDetails: async () => {
    const initial = await notifee.getInitialNotification();
    if (!initial) return { didNotificationLaunchApp: false, response: null };
    launchingNotificationId = initial.notification.id;
    return { didNotificationLaunchApp: true, response: responseOf(initial.notification) };
  },
  createAndroidChannel: createChannel,
} satisfies LocalNotifications;
