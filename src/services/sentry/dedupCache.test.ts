/*
 * Checks the time-window de-duplication of error events and the fingerprint it rests on. The cache
 * takes its clock as a function, so the tests move time by changing one variable and can hit the
 * 120 s and 240 s limits to the millisecond. Events go in through beforeSend, which prunes old or
 * excess entries before it looks up the new fingerprint; that order explains the sizes expected
 * below.
 */
import type { ErrorReportEvent } from '../../platform/error_report/port';
import { captureLogLines } from '../../utilities/log_testing';
import { SentryDedupCache } from './dedupCache';
import { sentryFingerprint } from './fingerprint';

const SECOND = 1000;

/** An event as the client builds it: frames outermost first, the raising frame last. */
function thrownAt(type: string, line: number, file = 'chat_boot.js'): ErrorReportEvent {
  // The message value plays no part in the fingerprint. No column is set, which leaves the empty
  // place in chat_boot.js:12::initChat.
  return {
    exception: {
      values: [
        {
          type,
          value: 'message with a changing id 4711',
          stacktrace: {
            frames: [
              { filename: 'main.js', lineno: 3, function: 'main' },
              { filename: file, lineno: line, function: 'initChat' },
            ],
          },
        },
      ],
    },
  };
}

describe('SentryDedupCache', () => {
  let now: number;
  const lines = captureLogLines();
  let cache: SentryDedupCache;

  beforeEach(() => {
    now = 1_000_000;
    // The closure reads now at each call, so a later change to the variable moves this cache's
    // clock.
    cache = new SentryDedupCache(() => now);
  });

  it('drops a repeat 10 s later with one condition line and sends it again 125 s after the first', () => {
    const first = thrownAt('TypeError', 12);
    expect(cache.beforeSend(first)).toBe(first);

    now += 10 * SECOND;
    expect(cache.beforeSend(thrownAt('TypeError', 12))).toBeNull();
    expect(lines).toEqual([
      'ORV Log: ⚠️  Sentry event dropped by dedup: TypeError||chat_boot.js:12::initChat from [Sentry]',
    ]);

    // 10 s plus 115 s is 125 s since the event that was let through, past the 120 s window.
    now += 115 * SECOND;
    const third = thrownAt('TypeError', 12);
    expect(cache.beforeSend(third)).toBe(third);
    expect(lines).toHaveLength(1);
  });

  it('does not renew the entry with a dropped event, and lets one through at exactly 120 s', () => {
    cache.beforeSend(thrownAt('TypeError', 12));
    now += 119 * SECOND;
    expect(cache.beforeSend(thrownAt('TypeError', 12))).toBeNull();
    // 119 s plus 1 s is exactly the window, and the comparison is >=. Had the dropped event
    // renewed its entry, just 1 s would have passed and this one would be dropped too.
    now += 1 * SECOND;
    expect(cache.beforeSend(thrownAt('TypeError', 12))).not.toBeNull();
  });

  it('tells apart faults of a release build, where every frame is on line 1 of one bundle with minified names', () => {
    // Hermes release builds: one bundle file, line 1, the place only in the column.
    const releaseFrame = (colno: number): ErrorReportEvent => ({
      exception: {
        values: [
          {
            type: 'TypeError',
            stacktrace: { frames: [{ filename: 'app:///index.android.bundle', lineno: 1, colno, function: 'o' }] },
          },
        ],
      },
    });
    // The two places differ in the column alone, 104233 and 388017, so without it the second fault
    // would be dropped as a repeat of the first.
    expect(cache.beforeSend(releaseFrame(104_233))).not.toBeNull();
    expect(cache.beforeSend(releaseFrame(388_017))).not.toBeNull();
    expect(cache.beforeSend(releaseFrame(104_233))).toBeNull();
    expect(lines).toEqual([
      'ORV Log: ⚠️  Sentry event dropped by dedup: TypeError||app:///index.android.bundle:1:104233:o from [Sentry]',
    ]);
  });

  it('sends events of one type raised at different lines', () => {
    expect(cache.beforeSend(thrownAt('TypeError', 12))).not.toBeNull();
    expect(cache.beforeSend(thrownAt('TypeError', 40))).not.toBeNull();
    expect(sentryFingerprint(thrownAt('TypeError', 12))).not.toBe(sentryFingerprint(thrownAt('TypeError', 40)));
    expect(lines).toEqual([]);
  });

  it('treats every event without an exception as one fingerprint, "||"', () => {
    expect(sentryFingerprint({ message: 'first' })).toBe('||');
    expect(cache.beforeSend({ message: 'first' })).not.toBeNull();
    expect(cache.beforeSend({ message: 'another text' })).toBeNull();
  });

  it('forgets entries more than 240 s old', () => {
    cache.beforeSend(thrownAt('TypeError', 1));
    now += 240 * SECOND;
    cache.beforeSend(thrownAt('TypeError', 2));
    expect(cache.has(sentryFingerprint(thrownAt('TypeError', 1)))).toBe(true);
    now += 1;
    cache.beforeSend(thrownAt('TypeError', 3));
    expect(cache.has(sentryFingerprint(thrownAt('TypeError', 1)))).toBe(false);
    expect(cache.size).toBe(2);
  });

  it('with 501 young entries removes the oldest before checking the new event', () => {
    // 501 events 100 ms apart span 50 s, so age removes none. Pruning runs before insertion, so
    // the last call sees 500 entries, removes nothing and adds the 501st.
    for (let line = 0; line < 501; line++) {
      cache.beforeSend(thrownAt('RangeError', line));
      now += 100;
    }
    expect(cache.size).toBe(501);

    // Line 0 is the oldest: pruned to 500 entries first, it is then new again and goes through.
    expect(cache.beforeSend(thrownAt('RangeError', 0))).not.toBeNull();
    expect(cache.size).toBe(501);
    // This check prunes the next oldest, line 1; line 3 is still remembered and repeats.
    expect(cache.beforeSend(thrownAt('RangeError', 3))).toBeNull();
    expect(cache.has(sentryFingerprint(thrownAt('RangeError', 1)))).toBe(false);
  });

  it('removes the oldest by time, not by arrival, after the clock was set back', () => {
    now = 50_000;
    cache.beforeSend(thrownAt('RangeError', 0));
    now = 10_000;
    for (let line = 1; line <= 500; line++) {
      cache.beforeSend(thrownAt('RangeError', line));
      now += 10;
    }
    expect(cache.size).toBe(501);

    cache.beforeSend(thrownAt('RangeError', 999));
    expect(cache.has(sentryFingerprint(thrownAt('RangeError', 1)))).toBe(false);
    expect(cache.has(sentryFingerprint(thrownAt('RangeError', 0)))).toBe(true);
  });
});

describe('sentryFingerprint', () => {
  // An absent frame leaves the location empty, while a frame without details still gives its three
  // colons.
  it.each<[string, ErrorReportEvent, string]>([
    ['type and raising frame', thrownAt('StateError', 7, 'store.js'), 'StateError||store.js:7::initChat'],
    [
      'a frame with its column',
      {
        exception: {
          values: [
            { type: 'TypeError', stacktrace: { frames: [{ filename: 'a.js', lineno: 1, colno: 17, function: 'f' }] } },
          ],
        },
      },
      'TypeError||a.js:1:17:f',
    ],
    ['no stack trace', { exception: { values: [{ type: 'TypeError' }] } }, 'TypeError||'],
    ['no frames', { exception: { values: [{ type: 'TypeError', stacktrace: { frames: [] } }] } }, 'TypeError||'],
    [
      'frame without details',
      { exception: { values: [{ type: 'TypeError', stacktrace: { frames: [{}] } }] } },
      'TypeError||:::',
    ],
    [
      'no type',
      { exception: { values: [{ stacktrace: { frames: [{ filename: 'a.js', lineno: 1, function: 'f' }] } }] } },
      '||a.js:1::f',
    ],
    [
      'chained exceptions: the raised one, listed last',
      {
        exception: {
          values: [
            { type: 'CauseError' },
            { type: 'OuterError', stacktrace: { frames: [{ filename: 'b.js', lineno: 9, function: 'g' }] } },
          ],
        },
      },
      'OuterError||b.js:9::g',
    ],
  ])('%s', (_name, event, expected) => {
    expect(sentryFingerprint(event)).toBe(expected);
  });
});
