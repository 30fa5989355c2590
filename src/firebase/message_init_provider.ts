import { futureProvider } from '../tindrel_foundation/container';
import { CustomLog, LogType } from '../utilities/custom_log';
import type { PushMessage } from './push_message';

/**
 * The push message that launched the app, or none. The push platform is not wired into the app
 * yet, so no message ever launches it: the web view opens the web application's base URL.
 */
export const messageInitProvider = futureProvider<PushMessage | null>('messageInitProvider', async () => {
  CustomLog.log('No initial message found', LogType.condition, '[MessageInitProvider] Firebase');
  return null;
});
