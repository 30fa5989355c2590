/** The push platform's message, reduced to what the app reads. */
export interface PushMessage {
  readonly messageId?: string;
  readonly category?: string;
  /** Text keys to values; empty when the message has none. */
  readonly data: Readonly<Record<string, unknown>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export enum FirebaseMessageType {
  inApp = 'inApp',
  inBackground = 'inBackground',
  openedApp = 'openedApp',
}
