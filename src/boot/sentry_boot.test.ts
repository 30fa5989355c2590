/*
 * Checks that starting error reporting hands the app's settings to the reporter, installs its
 * filters, and lets the boot go on when the start fails or no DSN is set. The cases boot over an
 * in-memory reporter through a shared helper, which supplies a fresh dedup cache whose clock is a
 * plain variable, so time moves when a case moves it. A closing suite covers wiping a user's
 * identity from the reporter.
 */
import { configProvider } from '../config';
import { DEVELOPMENT_SETTINGS } from '../platform/build_settings/defaults';
import { buildSettingsProvider } from '../platform/build_settings/provider';
import { MemoryErrorReporter } from '../platform/error_report/memory';
import { errorReporterProvider } from '../platform/error_report/provider';
import { SentryDedupCache } from '../services/sentry/dedupCache';
import { clearSentryUserContext } from '../services/sentry/userContext';
import { ProviderContainer } from '../tindrel_foundation/container';
import { captureLogLines } from '../utilities/log_testing';
import { SentryBoot } from './sentry_boot';

const DSN = 'http://0123456789abcdef0123456789abcdef@127.0.0.1:4300/1';

describe('SentryBoot', () => {
  // Shared by the cases of this suite. They compare the whole array or index from its start, so it
  // has to hold just the lines of the running case.
  const lines = captureLogLines();
  let now: number;

  beforeEach(() => {
    now = 0;
  });

  // Passing '' leaves the DSN unset, while omitting the argument gives the default: a default
  // parameter replaces undefined but not an empty string.
  function boot(reporter: MemoryErrorReporter, sentryDsn = DSN): Promise<void> {
    const container = new ProviderContainer({
      overrides: [
        buildSettingsProvider.overrideWithValue({ ...DEVELOPMENT_SETTINGS, sentryDsn }),
        errorReporterProvider.overrideWithValue(reporter),
      ],
    });
    // The rate comes from the app's fixed values, not from the overridden build settings, so this
    // also shows that the two are merged.
    expect(container.read(configProvider).sentryTracesSampleRate).toBe(0.1);
    // The cache gets a closure over the clock, not its present value, so a case can still advance
    // time after the boot.
    return new SentryBoot(new SentryDedupCache(() => now)).call(container);
  }

  it('starts the client with the app options and logs both lines', async () => {
    const reporter = new MemoryErrorReporter();
    await boot(reporter);

    expect(reporter.initCount).toBe(1);
    expect(reporter.options).toMatchObject({
      dsn: DSN,
      environment: 'prod',
      release: 'com.tindrel.business@2.10.09',
      dist: '482',
      debug: false,
      sampleRate: 1.0,
      tracesSampleRate: 0.1,
      maxQueueSize: 100,
      attachScreenshot: true,
      replaysSessionSampleRate: 0.1,
      replaysOnErrorSampleRate: 1.0,
    });
    expect(lines).toEqual([
      'ORV Log: 🟢 Sentry booting from [SentryBoot] SentryBoot',
      'ORV Log: ✅ Sentry booted successfully from [SentryBoot] SentryBoot',
    ]);
  });

  it('installs both filters: a fault repeating in a loop is sent once, keep-alive crumbs are dropped', async () => {
    const reporter = new MemoryErrorReporter();
    await boot(reporter);

    // One function throws for every attempt, so the errors share type, message and place and
    // differ only as objects.
    const failAtTheSamePlace = (): never => {
      throw new TypeError('channel 42 not found');
    };
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        failAtTheSamePlace();
      } catch (error) {
        await reporter.captureException(error);
      }
      // The captures happen at 0, 10,000 and 20,000 on the test clock, and both repeats must still
      // count as duplicates of the first.
      now += 10_000;
    }
    // Captures are counted before the filter and sent events after it: three go in, one comes out.
    expect(reporter.captured).toHaveLength(3);
    expect(reporter.sentEvents).toHaveLength(1);

    reporter.addBreadcrumb({ message: 'onPingRequested' });
    reporter.addBreadcrumb({ message: 'Opened /chat' });
    expect(reporter.breadcrumbs).toEqual([{ message: 'Opened /chat' }]);
  });

  it('sends a parser failure without the message that quotes its input', async () => {
    const reporter = new MemoryErrorReporter();
    await boot(reporter);
    try {
      // The text is not JSON, so parsing throws. An engine's message may quote part of the input,
      // which is why the sent event must carry the fixed text instead.
      JSON.parse('eyJhbGciOiJIUzI1NiJ9.eyJpZCI6Im93bmVyIn0');
    } catch (error) {
      await reporter.captureException(error);
    }
    expect(reporter.sentEvents.map((event) => event.exception?.values?.[0]?.value)).toEqual([
      '(the parser message is withheld: it quotes its input)',
    ]);
  });

  it('logs a failing start and completes, so the boot goes on', async () => {
    await expect(boot(new MemoryErrorReporter({ initError: new Error('bad DSN') }))).resolves.toBeUndefined();
    expect(lines[1]).toBe('ORV Log: ❌ Failed to boot Sentry: Error: bad DSN from [SentryBoot] SentryBoot');
  });

  it('leaves the client off without a DSN', async () => {
    const reporter = new MemoryErrorReporter();
    await boot(reporter, '');
    expect(reporter.initCount).toBe(0);
    expect(lines[1]).toContain('Sentry DSN is not set');
  });
});

describe('clearSentryUserContext', () => {
  it('removes the user and the identity tags, keeping other tags', () => {
    const reporter = new MemoryErrorReporter();
    reporter.setUser({ id: 'u-1' });
    reporter.setTag('whmcs_id', '1042');
    reporter.setTag('role', 'ROLE_USER');
    // The control: a tag that says nothing about the user has to survive the clearing.
    reporter.setTag('build', 'release');

    clearSentryUserContext(reporter);

    expect(reporter.user).toBeNull();
    expect([...reporter.tags.entries()]).toEqual([['build', 'release']]);
  });
});
