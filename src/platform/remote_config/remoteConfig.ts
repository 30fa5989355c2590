import type { RemoteConfig } from './port';

const unavailable = (): never => {
  throw new Error('Remote configuration is not available on this platform');
};

/** Node has no push platform; tests override the provider with the memory one. */
export const remoteConfig = {
  setConfigSettings: async () => unavailable(),
  fetchAndActivate: async () => unavailable(),
  activate: async () => unavailable(),
  getString: unavailable,
} satisfies RemoteConfig;
