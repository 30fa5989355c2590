import type { FirebaseCore } from './port';

/** Node has no push platform; tests override the provider with the memory one. */
export const firebaseCore = {
  initializeApp: async () => {
    throw new Error('The push platform is not available on this platform');
  },
} satisfies FirebaseCore;
