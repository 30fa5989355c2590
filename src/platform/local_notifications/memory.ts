import type {
  AndroidNotificationChannel,
  LocalNotification,
  LocalNotifications,
  LocalNotificationSettings,
  NotificationLaunchDetails,
} from './port';

/** A notification service in memory: what it was asked to show, and taps that tests make. */
export class MemoryLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels: AndroidNotificationChannel[] = [];
  settings: LocalNotificationSettings | null = null;
  launchDetails: NotificationLaunchDetails | null = { didNotificationLaunchApp: false, response: null };
  backgroundEventsRegistered = false;
  /** When set, the next launch-details call fails with it. */
  failLaunchDetailsWith?: Error;

  constructor(readonly hasAndroidChannels = true) {}

  registerBackgroundEvents(): void {
    this.backgroundEventsRegistered = true;
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.settings = settings;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    const error = this.failLaunchDetailsWith;
    this.failLaunchDetailsWith = undefined;
    if (error) throw error;
    return this.launchDetails;
  }

  async createAndroidChannel(channel: AndroidNotificationChannel): Promise<void> {
    this.channels.push(channel);
  }

  /** The user taps a shown notification (or one with that payload) while the app runs. */
  tap(payload: string | null): void {
    if (!this.settings) throw new Error('Tapped before the service was initialised');
    this.settings.onTap({ payload });
  }

  /** The app is launched by tapping a notification with that payload. */
  launchFrom(payload: string | null): void {
    this.launchDetails = { didNotificationLaunchApp: true, response: { payload } };
  }
}
