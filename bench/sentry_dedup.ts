import type { ErrorReportEvent } from '../src/platform/error_report/port';
import { SentryDedupCache } from '../src/services/sentry/dedupCache';
import { sentryFingerprint } from '../src/services/sentry/fingerprint';
import { CustomLog } from '../src/utilities/custom_log';
import { compare, ratioText } from './harness';

const EVENTS = 2000;

function eventAt(line: number): ErrorReportEvent {
  return {
    exception: {
      values: [
        {
          type: 'TypeError',
          stacktrace: {
            frames: [
              { filename: 'main.js', lineno: 1, function: 'main' },
              { filename: 'chat.js', lineno: line, function: 'f' },
            ],
          },
        },
      ],
    },
  };
}

/**
 * The before-send filter runs on every error event. Worst case: a full cache (500 young entries)
 * and every event new, so each one prunes the oldest entry; floor: the fingerprint and one map update.
 */
export async function benchSentryDedup(): Promise<void> {
  const events = Array.from({ length: EVENTS }, (_, i) => eventAt(i));
  const restoreLog = CustomLog.useSink(() => undefined);
  try {
    let now = 0;
    const { subjectMs, ratio } = await compare(
      15,
      async () => {
        const cache = new SentryDedupCache(() => now++);
        for (const event of events) cache.beforeSend(event);
      },
      async () => {
        const seen = new Map<string, number>();
        for (const event of events) seen.set(sentryFingerprint(event), now++);
      },
    );
    console.log(
      `sentry-dedup events=${EVENTS} per-event-us=${((subjectMs * 1000) / EVENTS).toFixed(1)} ratio=${ratioText(ratio)}`,
    );
  } finally {
    restoreLog();
  }
}
