/** Each box's name; it is also the name of the box's key in the secure key store. */
export const BoxName = {
  token: 'auth_token',
  streamData: 'stream_data',
  streamToken: 'stream_token',
  lastMessageIdWhenTapNotification: 'last_message_id_when_tap_notification',
} as const;

export type BoxName = (typeof BoxName)[keyof typeof BoxName];
