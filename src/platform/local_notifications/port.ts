/** Android's importance levels of a channel, as the app names them. */
export type NotificationImportance = 'default' | 'high' | 'max';

/** An Android notification channel. */
export interface AndroidNotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  readonly groupId?: string;
  readonly showBadge: boolean;
  readonly importance: NotificationImportance;
  readonly playSound: boolean;
  /** Vibrates with the system's default pattern. */
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly audioUsage: 'notification';
}

export interface LocalNotification {
  /** Showing a notification with the id of a shown one replaces it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back as it is when the notification is tapped. */
  readonly payload: string;
  /** The channel it is shown on; created first when it does not exist yet. */
  readonly channel: AndroidNotificationChannel;
}

/** What a tap on a notification hands back. */
export interface NotificationResponse {
  /** The payload the notification was shown with; none when it had none. */
  readonly payload: string | null;
}

export interface NotificationLaunchDetails {
  /** Whether the app was launched by tapping one of its notifications. */
  readonly didNotificationLaunchApp: boolean;
  readonly response: NotificationResponse | null;
}

export type NotificationTapCallback = (response: NotificationResponse) => void;

/**
 * The drawable every notification of the app shows in the status bar, a white mask: local
 * notifications, the incoming call's, the running call's and the push platform's own. The
 * generated Android project has it (plugins/withNotificationIcon.js).
 */
export const NOTIFICATION_SMALL_ICON = 'app_icon';

export interface LocalNotificationSettings {
  /** The small icon's drawable resource on Android. */
  readonly androidSmallIcon: string;
  /** Told about every tap on one of the app's notifications while the app runs. */
  readonly onTap: NotificationTapCallback;
}

/** The device's local-notification service, as the app uses it. */
export interface LocalNotifications {
  /** Whether notifications go through Android channels (created by the app at start-up). */
  readonly hasAndroidChannels: boolean;
  /**
   * Installs the handler of taps that arrive while the app has no screen in front, where the
   * platform has one; the JS entry calls it before the root component is registered.
   */
  registerBackgroundEvents(): void;
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /** Completes once the service has accepted the notification. */
  show(notification: LocalNotification): Promise<void>;
  /** How the app was launched; none when the service cannot tell. */
  getLaunchDetails(): Promise<NotificationLaunchDetails | null>;
  createAndroidChannel(channel: AndroidNotificationChannel): Promise<void>;
}
