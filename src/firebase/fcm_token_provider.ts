/*
 * Asks the push platform for the device's token and logs the outcome, folding every failure of
 * that request into null.
 */
import { pushPlatformProvider } from '../platform/push/provider';
import { futureProvider } from '../tindrel_foundation/container';
import { CustomLog, describeError, LogType } from '../utilities/custom_log';

const SOURCE = '[FcmTokenProvider] Firebase';

/** The device's push token, or none; reading it never fails. Invalidated at sign-out. */
export const fcmTokenProvider = futureProvider<string | null>('fcmTokenProvider', async (ref) => {
  CustomLog.log('Fetching FCM token', LogType.action, SOURCE);
  try {
    const token = await ref.read(pushPlatformProvider).getToken();
    if (token === null) {
      CustomLog.log('FCM token is null', LogType.condition, SOURCE);
      return null;
    }
    CustomLog.log('FCM token retrieved successfully', LogType.success, SOURCE);
    return token;
  } catch (error) {
    // A caller gets the same null for a failed request as for a missing token; the log line is
    // what tells the two apart.
    CustomLog.log(`Failed to get FCM token: ${describeError(error)}`, LogType.error, SOURCE);
    return null;
  }
});
