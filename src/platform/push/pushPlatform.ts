import type { PushPlatform } from './port';

const unavailable = (..._args: unknown[]): never => {
  throw new Error('The push platform is not available on this platform');
};

/** Node has no push platform; tests override the provider with the memory one. */
export const pushPlatform = {
  getToken: async () => unavailable(),
  deleteToken: async () => unavailable(),
  requestPermission: async () => unavailable(),
  onMessage: unavailable,
  onNotificationOpenedApp: unavailable,
  getInitialMessage: async () => unavailable(),
  setBackgroundMessageHandler: unavailable,
} satisfies PushPlatform;
