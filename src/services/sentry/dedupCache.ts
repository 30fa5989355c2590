import type { ErrorReportEvent } from '../../platform/error_report/port';
import { CustomLog, LogType } from '../../utilities/custom_log';
import { sentryFingerprint } from './fingerprint';

/** One event per fingerprint leaves the device at most once in this window. */
export const SENTRY_DEDUP_WINDOW_MS = 120_000;
/** Entries older than twice the window can no longer drop anything. */
export const SENTRY_DEDUP_PRUNE_AGE_MS = 2 * SENTRY_DEDUP_WINDOW_MS;
export const SENTRY_DEDUP_MAX_ENTRIES = 500;

export type Clock = () => number;

/**
 * Time-window de-duplication for the before-send filter. The client's own de-duplication only
 * compares an event with the one just before it; a fault repeating in a loop with other events in
 * between would still flood the service.
 */
export class SentryDedupCache {
  /**
   * Fingerprint → time (ms) the last event with it was let through. An update moves the entry to
   * the end, so while the clock only moves forward the map is ordered oldest first and pruning
   * stops at the first young entry. A clock set back breaks the order; the next pruning sorts it.
   */
  private readonly lastSent = new Map<string, number>();
  private latest = -Infinity;
  private ordered = true;

  constructor(private readonly now: Clock = Date.now) {}

  get size(): number {
    return this.lastSent.size;
  }

  has(fingerprint: string): boolean {
    return this.lastSent.has(fingerprint);
  }

  /** The before-send filter: the event unchanged, or null when it repeats within the window. */
  readonly beforeSend = <E extends ErrorReportEvent>(event: E): E | null => {
    const now = this.now();
    this.prune(now);
    const fingerprint = sentryFingerprint(event);
    const last = this.lastSent.get(fingerprint);
    if (last === undefined || now - last >= SENTRY_DEDUP_WINDOW_MS) {
      this.lastSent.delete(fingerprint);
      this.lastSent.set(fingerprint, now);
      if (now < this.latest) this.ordered = false;
      this.latest = Math.max(this.latest, now);
      return event;
    }
    // A dropped event does not renew its entry: one event per window still gets through.
    CustomLog.log(`Sentry event dropped by dedup: ${fingerprint}`, LogType.condition, '[Sentry]');
    return null;
  };

  private prune(now: number): void {
    if (!this.ordered) this.restoreOrder();
    for (const [fingerprint, time] of this.lastSent) {
      if (now - time <= SENTRY_DEDUP_PRUNE_AGE_MS) break;
      this.lastSent.delete(fingerprint);
    }
    let excess = this.lastSent.size - SENTRY_DEDUP_MAX_ENTRIES;
    for (const fingerprint of this.lastSent.keys()) {
      if (excess-- <= 0) break;
      this.lastSent.delete(fingerprint);
    }
  }

  private restoreOrder(): void {
    const oldestFirst = [...this.lastSent.entries()].sort((a, b) => a[1] - b[1]);
    this.lastSent.clear();
    for (const [fingerprint, time] of oldestFirst) this.lastSent.set(fingerprint, time);
    this.latest = oldestFirst.length > 0 ? oldestFirst[oldestFirst.length - 1]![1] : -Infinity;
    this.ordered = true;
  }
}

/** The process side's cache: one per process, alive as long as it. */
export const _sentryDedupCache = new SentryDedupCache();
