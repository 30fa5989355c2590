import type { PushPlatform } from './port';

const unavailable = async (): Promise<never> => {
  throw new Error('The push platform is not available on this platform');
};

/** Not wired to the push platform yet: every call fails with a clear error. */
export const pushPlatform = { getToken: unavailable, deleteToken: unavailable } satisfies PushPlatform;
