import { AppRegistry } from 'react-native';
import type { BackgroundMessageHandler, PushMessage } from '../../src/platform/push/port';
import { androidDevice, MESSAGING_HEADLESS_TASK } from './device';

/**
 * @react-native-firebase/messaging for the Android boot test, over the phone's connection to the
 * push emulator (device.ts). As the library does on Android, it registers its headless task when
 * loaded: the system starts that task for a message that arrives while the app is not in front.
 */
const device = androidDevice();
const messaging = { app: { name: '[DEFAULT]' } };
const opened = new Set<(message: PushMessage) => void>();
let backgroundHandler: BackgroundMessageHandler | null = null;

AppRegistry.registerHeadlessTask(MESSAGING_HEADLESS_TASK, () => async (message) => {
  if (!backgroundHandler) {
    // eslint-disable-next-line no-console -- a message the app would lose, shown in the test's output
    console.warn('No background message handler is set: the message is dropped');
    return;
  }
  await backgroundHandler(message as PushMessage);
});

export const getMessaging = (): typeof messaging => messaging;
export const getToken = (_messaging: typeof messaging): Promise<string> => device.push.token();
export const deleteToken = (_messaging: typeof messaging): Promise<void> => device.push.deleteToken();
export function onMessage(_messaging: typeof messaging, listener: (message: PushMessage) => void): () => void {
  device.push.listeners.add(listener);
  return () => void device.push.listeners.delete(listener);
}
export function onNotificationOpenedApp(
  _messaging: typeof messaging,
  listener: (message: PushMessage) => void,
): () => void {
  opened.add(listener);
  return () => void opened.delete(listener);
}
export const getInitialNotification = async (_messaging: typeof messaging): Promise<PushMessage | null> =>
  device.push.initial;
export function setBackgroundMessageHandler(_messaging: typeof messaging, handler: BackgroundMessageHandler): void {
  backgroundHandler = handler;
}
