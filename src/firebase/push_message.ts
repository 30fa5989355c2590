export type { PushMessage, PushNotification } from '../platform/push/port';

/** The route by which a message reached the app. */
export enum FirebaseMessageType {
  inApp = 'inApp',
  inBackground = 'inBackground',
  openedApp = 'openedApp',
}

/** "FirebaseMessageType." and the member name, as log lines show it. */
export const firebaseMessageTypeText = (type: FirebaseMessageType): string => `FirebaseMessageType.${type}`;

/** The data key that names the service a push comes from. */
export const SENDER_KEY = 'sender';
export const VIDEO_SENDER = 'stream.video';
export const CHAT_SENDER = 'stream.chat';
