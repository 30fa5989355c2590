/*
 * Switches analytics collection through Firebase; getAnalytics() is looked up on each call, inside
 * withPlatformErrors, not when the module loads.
 */
import { getAnalytics, setAnalyticsCollectionEnabled } from '@react-native-firebase/analytics';
import { withPlatformErrors } from '../firebase_app/platformError';
import type { Analytics } from './port';

/** Android: @react-native-firebase/analytics on the default app. */
export const analytics = {
  setAnalyticsCollectionEnabled: (enabled) =>
    withPlatformErrors(() => setAnalyticsCollectionEnabled(getAnalytics(), enabled)),
} satisfies Analytics;
