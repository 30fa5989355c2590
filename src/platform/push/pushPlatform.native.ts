import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';
import type { PushMessage, PushNotification, PushPermission, PushPlatform } from './port';

// POST_NOTIFICATIONS exists from Android 13 (API 33); below it notifications are allowed by default.
const RUNTIME_NOTIFICATION_PERMISSION_API = 33;

function notificationOf(remote: RemoteMessage['notification']): PushNotification | undefined {
  if (!remote) return undefined;
  return {
    title: remote.title,
    body: remote.body,
    titleLocKey: remote.titleLocKey,
    titleLocArgs: remote.titleLocArgs,
    bodyLocKey: remote.bodyLocKey,
    bodyLocArgs: remote.bodyLocArgs,
    android: remote.android,
    apple: remote.ios,
  };
}

/** The library's message as the app's record; the default Firebase app is the only one used. */
export function pushMessageOf(remote: RemoteMessage): PushMessage {
  return {
    messageId: remote.messageId,
    category: remote.category,
    data: remote.data ?? {},
    notification: notificationOf(remote.notification),
    collapseKey: remote.collapseKey,
    contentAvailable: remote.contentAvailable,
    from: remote.from,
    messageType: remote.messageType,
    mutableContent: remote.mutableContent,
    sentTime: remote.sentTime,
    threadId: remote.threadId,
    ttl: remote.ttl,
  };
}

async function requestNotificationPermission(): Promise<PushPermission> {
  // The library's requestPermission does nothing on Android: the runtime permission is the system's.
  if (Platform.OS !== 'android' || Number(Platform.Version) < RUNTIME_NOTIFICATION_PERMISSION_API) return 'granted';
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
}

/** Firebase Cloud Messaging through @react-native-firebase/messaging's modular API. */
export const pushPlatform = {
  getToken: async () => (await getToken(getMessaging())) || null,
  deleteToken: () => deleteToken(getMessaging()),
  requestPermission: requestNotificationPermission,
  onMessage: (listener) => onMessage(getMessaging(), (remote) => listener(pushMessageOf(remote))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (remote) => listener(pushMessageOf(remote))),
  getInitialMessage: async () => {
    const remote = await getInitialNotification(getMessaging());
    return remote ? pushMessageOf(remote) : null;
  },
  // A headless task on Android: the platform keeps the JS context alive until the handler settles.
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(pushMessageOf(remote))),
} satisfies PushPlatform;
