import { storedLanguageTexts } from '../../i18n/stored_language';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import { openSharedPreferences } from '../preferences/preferences';
import { LAUNCH_PARAMETERS, takeLaunchParameter } from '../web_launch/launchParameters';
import type { LocalNotifications, NotificationTapCallback } from './port';
import { showBanner } from './webNotificationBanner';
import { payloadOfNotification, rememberNotification } from './webNotificationTray';

/**
 * Local notifications in the web build: the browser's Notification API where the user has granted
 * it, and always an in-app banner, which works without the permission and is what browser tests
 * tap. Tapping either one removes both. A page has no headless context: taps only come while it
 * runs, and a launch "from a notification" is a link naming it (see `launchParameters`).
 */
const SOURCE = '[LocalNotifications] Web';

let onTap: NotificationTapCallback | null = null;

const systemNotificationsGranted = (): boolean =>
  typeof Notification !== 'undefined' && Notification.permission === 'granted';

export const localNotifications = {
  hasAndroidChannels: false,
  // Nothing to install: without a service worker the page never runs headless.
  registerBackgroundEvents: () => undefined,
  initialize: async (settings) => {
    onTap = settings.onTap;
  },
  show: async (notification) => {
    if (!rememberNotification(notification.id, notification.payload)) {
      CustomLog.log('Notification not kept for launch links: storage refused it', LogType.condition, SOURCE);
    }
    const texts = await storedLanguageTexts(openSharedPreferences);
    let system: Notification | null = null;
    const tapped = (): void => {
      system?.close();
      removeBanner();
      onTap?.({ payload: notification.payload });
    };
    const removeBanner = showBanner(notification, tapped, texts.translate('notification.dismiss'));
    if (systemNotificationsGranted()) {
      try {
        system = new Notification(notification.title, { body: notification.body, tag: String(notification.id) });
        system.onclick = () => {
          window.focus();
          tapped();
        };
      } catch (error) {
        // Some browsers allow notifications only from a service worker; the banner is shown anyway.
        CustomLog.log(`System notification not shown: ${describeError(error)}`, LogType.condition, SOURCE);
      }
    }
  },
  getLaunchDetails: async () => {
    const id = takeLaunchParameter(LAUNCH_PARAMETERS.localNotificationId);
    const payload = id !== null && /^\d+$/.test(id) ? payloadOfNotification(Number(id)) : null;
    if (payload === null) return { didNotificationLaunchApp: false, response: null };
    return { didNotificationLaunchApp: true, response: { payload } };
  },
  createAndroidChannel: async () => {
    throw new Error('Android notification channels do not exist in the browser');
  },
} satisfies LocalNotifications;
