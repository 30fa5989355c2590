import type { LocalNotifications } from './port';

const unavailable = async (): Promise<never> => {
  throw new Error('Local notifications are not available on this platform');
};

/** Node has no notification service; tests override the provider with the memory one. */
export const localNotifications = {
  hasAndroidChannels: false,
  registerBackgroundEvents: () => {
    throw new Error('Local notifications are not available on this platform');
  },
  initialize: unavailable,
  show: unavailable,
  getLaunchDetails: unavailable,
  createAndroidChannel: unavailable,
} satisfies LocalNotifications;
