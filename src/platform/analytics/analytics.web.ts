import { defaultAppOptions } from '../firebase_app/webDefaultApp';
import type { Analytics } from './port';

/**
 * The web build has no analytics service and the app logs no events, so there is nothing to
 * collect; like Android, the switch needs the default app to exist.
 */
export const analytics = {
  setAnalyticsCollectionEnabled: async () => {
    defaultAppOptions();
  },
} satisfies Analytics;
