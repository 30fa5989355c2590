import { getApps, initializeApp } from '@react-native-firebase/app';
import { withPlatformErrors } from './platformError';
import type { FirebaseCore } from './port';

const DEFAULT_APP_NAME = '[DEFAULT]';

/**
 * Android: the library creates the default app natively at launch from google-services.json,
 * which holds the same project options; it is created here only when that did not happen.
 */
export const firebaseCore = {
  initializeApp: (options) =>
    withPlatformErrors(async () => {
      if (getApps().some((app) => app.name === DEFAULT_APP_NAME)) return;
      // The library insists on a database URL; this app uses no database.
      await initializeApp({ ...options, databaseURL: '' });
    }),
} satisfies FirebaseCore;
