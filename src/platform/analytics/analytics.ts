import type { Analytics } from './port';

/** Node has no push platform; tests override the provider with the memory one. */
export const analytics = {
  setAnalyticsCollectionEnabled: async () => {
    throw new Error('Analytics is not available on this platform');
  },
} satisfies Analytics;
