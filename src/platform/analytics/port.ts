/** The platform's analytics. The app logs no events of its own; it only allows collection. */
export interface Analytics {
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
}
