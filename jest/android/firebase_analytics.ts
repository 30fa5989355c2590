/** @react-native-firebase/analytics for the Android boot test: the collection switch, remembered. */
const analytics = { collectionEnabled: false };

export const getAnalytics = (): typeof analytics => analytics;
export const setAnalyticsCollectionEnabled = async (instance: typeof analytics, enabled: boolean): Promise<void> => {
  instance.collectionEnabled = enabled;
};
