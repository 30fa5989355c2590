/*
 * Remembers the collection switch in memory, off until a caller sets it.
 */
import type { Analytics } from './port';

export class MemoryAnalytics implements Analytics {
  collectionEnabled = false;

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
}
