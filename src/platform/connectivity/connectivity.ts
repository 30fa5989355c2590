import type { Connectivity } from './port';

/** Node has no device connection to watch; tests override the provider with the memory one. */
export const connectivity = {
  onConnectivityChanged: () => {
    throw new Error('Connectivity is not available on this platform');
  },
} satisfies Connectivity;
