/*
 * Drives the deferred client and the window's early capture together, with a memory client
 * standing in for the real one. Each test picks when the load completes or fails, so calls can be
 * placed before `init`, during the load and after it. Held calls, early failures and the final
 * handover meet in `start`, which runs detached from `init`; the tests therefore let it settle
 * before they look at the results.
 */
import { captureLogLines } from '../../utilities/log_testing';
import { DeferredErrorReporter } from './deferredReporter';
import { startEarlyErrorCapture, takeEarlyErrors } from './earlyErrors';
import { MemoryErrorReporter } from './memory';
import type { ErrorReporterOptions } from './port';

const OPTIONS: ErrorReporterOptions = {
  dsn: 'http://key@127.0.0.1:1/1',
  environment: 'test',
  release: 'app@1',
  dist: '1',
  debug: false,
  sampleRate: 1,
  tracesSampleRate: 0,
  maxQueueSize: 100,
  attachScreenshot: false,
  replaysSessionSampleRate: 0,
  replaysOnErrorSampleRate: 0,
  beforeSend: (event) => event,
  beforeBreadcrumb: (breadcrumb) => breadcrumb,
};

/** A load the test completes when it wants, as the chunk's download would. */
function controlledLoad(client: MemoryErrorReporter | Error) {
  // The promise's executor runs at once, so `finish` is set before it is returned; the `!` tells
  // the type checker so.
  let finish!: () => void;
  const gate = new Promise<void>((resolve) => (finish = resolve));
  const load = jest.fn(async () => {
    await gate;
    if (client instanceof Error) throw client;
    return client;
  });
  return { load, finish };
}

/** An uncaught exception and an unhandled rejection, as the browser reports them to the window. */
function raiseUncaught(error: Error, reason: unknown): void {
  window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
  // The capture reads only `reason` from this event, so a plain `Event` carrying that field is
  // enough.
  const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
  rejection.reason = reason;
  window.dispatchEvent(rejection);
}

/**
 * A timer fires after pending promise callbacks have drained, which covers the load, `init` and
 * each awaited replay in one turn.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('the web build error-report client, loaded after the start', () => {
  const lines = captureLogLines();
  // The capture is module state and a second start keeps the first one, so a test that stops
  // midway would leave its listeners and errors to the next.
  afterEach(() => takeEarlyErrors());

  it('delivers every report, breadcrumb and user set before it loaded, and every uncaught failure, in order', async () => {
    startEarlyErrorCapture();
    const real = new MemoryErrorReporter();
    const { load, finish } = controlledLoad(real);
    const reporter = new DeferredErrorReporter({ load, takeEarlyErrors });

    const uncaught = new Error('thrown before the client');
    raiseUncaught(uncaught, 'rejected before the client');
    const reported = new Error('reported before init');
    await reporter.captureException(reported, { hint: { operation: 'boot' } });
    reporter.setUser({ id: 'u1' });
    reporter.addBreadcrumb({ message: 'opened' });
    reporter.registerNavigationContainer('navigator');
    await reporter.init(OPTIONS);
    // Resolved at once; the client is still loading: the boot is not held up.
    expect(real.initCount).toBe(0);
    // The client is still null here, so this becomes the fifth held call, behind the four made
    // before `init`.
    const late = new Error('reported while loading');
    await reporter.captureException(late);
    raiseUncaught(new Error('thrown while loading'), 'rejected while loading');

    finish();
    await settle();

    expect(load).toHaveBeenCalledTimes(1);
    expect(real.options).toBe(OPTIONS);
    // Held calls are replayed first and early failures after them, so `late` comes before
    // `uncaught` although it was raised later.
    expect(real.captured.map((report) => report.error)).toEqual([
      reported,
      late,
      uncaught,
      'rejected before the client',
      expect.objectContaining({ message: 'thrown while loading' }),
      'rejected while loading',
    ]);
    // The memory client marks a report sent only once it has options, so this shows the replay
    // waited for `init`.
    expect(real.captured.every((report) => report.sent)).toBe(true);
    expect(real.captured[0]!.context).toEqual({ hint: { operation: 'boot' } });
    expect(real.user).toEqual({ id: 'u1' });
    expect(real.breadcrumbs).toEqual([{ message: 'opened' }]);
    expect(real.navigationContainers).toEqual(['navigator']);

    // From now on the client listens itself: nothing more is kept, calls go straight through.
    const clientListener = jest.fn();
    // Its single call proves that the error event did reach the window, while the capture kept
    // nothing.
    window.addEventListener('error', clientListener);
    raiseUncaught(new Error('after'), 'after');
    window.removeEventListener('error', clientListener);
    expect(clientListener).toHaveBeenCalledTimes(1);
    expect(takeEarlyErrors().errors).toEqual([]);
    await reporter.captureException('direct');
    expect(real.captured.at(-1)!.error).toBe('direct');
  });

  it('never loads the client when it is not started (no DSN)', async () => {
    const { load } = controlledLoad(new MemoryErrorReporter());
    const reporter = new DeferredErrorReporter({ load, takeEarlyErrors });
    await reporter.captureException(new Error('kept, never sent'));
    await settle();
    expect(load).not.toHaveBeenCalled();
  });

  it('logs a client that fails to load and keeps the boot going', async () => {
    const { load, finish } = controlledLoad(new Error('chunk unreachable'));
    const reporter = new DeferredErrorReporter({ load, takeEarlyErrors });
    await reporter.captureException(new Error('held'));
    // The gate is still closed, so `init` resolves without the load's outcome; the later failure
    // is caught and logged in `start`.
    await expect(reporter.init(OPTIONS)).resolves.toBeUndefined();
    finish();
    await settle();
    expect(lines.some((line) => line.includes('Failed to boot Sentry: Error: chunk unreachable'))).toBe(true);
  });
});
