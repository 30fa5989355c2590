import { futureProvider } from '../tindrel_foundation/container';
import { CustomLog, LogType } from '../utilities/custom_log';

/**
 * The device's push token, or none. The push platform is not wired into the app yet, so the device
 * has no token: logins then submit none.
 */
export const fcmTokenProvider = futureProvider<string | null>('fcmTokenProvider', async () => {
  CustomLog.log('FCM token is null', LogType.condition, '[FcmTokenProvider] Firebase');
  return null;
});
