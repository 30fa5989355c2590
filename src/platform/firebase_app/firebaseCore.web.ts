import type { FirebaseCore } from './port';
import { createDefaultApp } from './webDefaultApp';

/** The web build: the default app is the project options kept for the remote-config emulator. */
export const firebaseCore = {
  initializeApp: async (options) => createDefaultApp(options),
} satisfies FirebaseCore;
