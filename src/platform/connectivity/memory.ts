/*
 * Replays the last report to a new listener, and keeps it even after the last one cancels.
 */
import type { Connectivity, ConnectivityReport } from './port';

/** The fake for tests: `report` plays the checker's reports to every listener. */
export class MemoryConnectivity implements Connectivity {
  private readonly listeners = new Set<(report: ConnectivityReport) => void>();
  private latest: ConnectivityReport | null = null;

  get listenerCount(): number {
    return this.listeners.size;
  }

  onConnectivityChanged(listener: (report: ConnectivityReport) => void): () => void {
    // A wrapper per call, so a function registered twice has two entries, each cancelled alone.
    const entry = (report: ConnectivityReport): void => listener(report);
    this.listeners.add(entry);
    if (this.latest) entry(this.latest);
    return () => this.listeners.delete(entry);
  }

  report(report: ConnectivityReport): void {
    this.latest = report;
    // Iterates a copy, so listeners added meanwhile wait.
    for (const listener of [...this.listeners]) listener(report);
  }
}
