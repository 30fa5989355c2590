import type { PushPlatform } from './port';

const unavailable = async (): Promise<never> => {
  throw new Error('The push platform is not available on this platform');
};

/** Node has no push platform; tests override the provider with the memory one. */
export const pushPlatform = { getToken: unavailable, deleteToken: unavailable } satisfies PushPlatform;
