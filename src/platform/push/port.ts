/**
 * The push platform as the app uses it. Its message streams, permission, launching message and
 * background handler are added with push processing; sign-out needs only the token.
 */
export interface PushPlatform {
  /** The device's push token; none when the platform has none to give. */
  getToken(): Promise<string | null>;
  /** Deletes the device's push token, so this device gets no more messages for the signed-out user. */
  deleteToken(): Promise<void>;
}
