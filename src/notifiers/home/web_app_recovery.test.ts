/*
 * Drives WebAppRecovery with a probe answered by hand and with fake timers, so each test decides
 * when a try ends and how much time passes. A test reports a failure, lets a timer or retry()
 * start the probe, answers it, then checks the current state, the states passed to onChange, the
 * log lines or the timers left.
 */
import type { Reachability } from '../../platform/reachability/port';
import { captureLogLines } from '../../utilities/log_testing';
import { RETRY_DELAYS_MS, WebAppRecovery, type RecoveryState } from './web_app_recovery';

/** A probe the test answers by hand, so that it can land late. */
class ManualProbe {
  /**
   * Resolvers of probes not yet answered, oldest first; the length tells how many tries are in
   * flight.
   */
  readonly pending: ((result: Reachability) => void)[] = [];
  readonly probe = (): Promise<Reachability> => new Promise((resolve) => this.pending.push(resolve));

  /**
   * Answers the oldest probe, or none when nothing is pending. The result passes through the catch
   * step and then the then callback of retry(), one microtask each, hence the two waits before a
   * test looks at the state.
   */
  async answer(result: Reachability): Promise<void> {
    this.pending.shift()?.(result);
    await Promise.resolve();
    await Promise.resolve();
  }
}

function setUp() {
  const probe = new ManualProbe();
  const states: RecoveryState[] = [];
  const recovery = new WebAppRecovery(probe.probe, (state) => void states.push(state));
  return { probe, states, recovery, screen: () => recovery.current.screen };
}

const logs = captureLogLines();
beforeEach(() => {
  // Must come before any recovery is set up, so that its setTimeout is the fake one; Date.now()
  // then moves with the fake clock too.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('WebAppRecovery', () => {
  it('tries again after each delay of the schedule, the last one repeating', async () => {
    const { probe, recovery } = setUp();
    recovery.failed('unreachable');
    const waits: number[] = [];
    // Two rounds more than the schedule has entries: the waits come out as 2000, 5000, 10000,
    // 30000 and 60000 ms, then 60000 twice more.
    for (let i = 0; i < RETRY_DELAYS_MS.length + 2; i++) {
      const before = Date.now();
      await jest.advanceTimersToNextTimerAsync();
      waits.push(Date.now() - before);
      // The timer calls retry(), which starts the probe; answering "unreachable" below then
      // schedules the next wait.
      expect(probe.pending).toHaveLength(1);
      await probe.answer('unreachable');
    }
    const last = RETRY_DELAYS_MS[RETRY_DELAYS_MS.length - 1]!;
    expect(waits).toEqual([...RETRY_DELAYS_MS, last, last]);
    expect(logs).toContain(
      'ORV Log: ⚠️  Web application unavailable (unreachable), next try in 2000 ms from [HomeScreen] _retryWebApp',
    );
  });

  it('gives the web view back once a probe reaches the web application, and starts the schedule over', async () => {
    const { probe, recovery, states } = setUp();
    recovery.failed('offline');
    recovery.retry();
    expect(recovery.current).toEqual({ screen: 'offline', retrying: true });
    await probe.answer('reachable');
    expect(recovery.current).toEqual({ screen: null, retrying: false });
    // One state each for the failure, the start of the try and the success; the try keeps the
    // screen up.
    expect(states.map((state) => state.screen)).toEqual(['offline', 'offline', null]);
    // retry() cleared the timer set by the failure, and success sets no new one.
    expect(jest.getTimerCount()).toBe(0);

    // The first failure had moved the attempt count to 1, so without the reset on success this
    // wait would be 5000 ms instead of 2000.
    recovery.failed('offline');
    const before = Date.now();
    await jest.advanceTimersToNextTimerAsync();
    expect(Date.now() - before).toBe(RETRY_DELAYS_MS[0]);
  });

  it.each<[string, Reachability, string]>([
    ['no connection', 'notConnected', 'offline'],
    ['a host that does not answer', 'unreachable', 'unreachable'],
    ['a failure the platform cannot name', 'noAnswer', 'offline'],
  ])('after a try that finds %s shows the screen that fits', async (_case, result, screen) => {
    const f = setUp();
    f.recovery.failed('offline');
    f.recovery.retry();
    await f.probe.answer(result);
    expect(f.recovery.current).toEqual({ screen, retrying: false });
  });

  it('runs one try at a time and none while the web view is shown', async () => {
    const { probe, recovery } = setUp();
    // No screen is up yet, so this call returns before probing.
    recovery.retry();
    expect(probe.pending).toHaveLength(0);
    recovery.failed('offline');
    recovery.retry();
    // Ignored because the call above is still waiting for its answer.
    recovery.retry();
    expect(probe.pending).toHaveLength(1);
  });

  it('ignores a probe that lands after a newer failure', async () => {
    const { probe, recovery } = setUp();
    recovery.failed('offline');
    recovery.retry();
    // Moves the generation from 2, which the pending probe remembers, to 3, so its "reachable" is
    // dropped.
    recovery.failed('unreachable');
    await probe.answer('reachable');
    expect(recovery.current).toEqual({ screen: 'unreachable', retrying: false });
  });

  it('keeps the screen when the probe itself throws', async () => {
    const recovery = new WebAppRecovery(
      () => Promise.reject(new Error('boom')),
      () => undefined,
    );
    recovery.failed('unreachable');
    recovery.retry();
    // The rejection first becomes "noAnswer" in the catch step, which keeps the screen, and only
    // then reaches the state change.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(recovery.current).toEqual({ screen: 'unreachable', retrying: false });
    expect(logs).toContain('ORV Log: ❌ Web application probe failed: Error: boom from [HomeScreen] _retryWebApp');
  });

  it('stops trying once disposed', async () => {
    const { probe, recovery } = setUp();
    recovery.failed('offline');
    recovery.retry();
    // The probe is still pending here; its late answer must neither hide the screen nor schedule
    // another try.
    recovery.dispose();
    await probe.answer('reachable');
    expect(recovery.current.screen).toBe('offline');
    expect(jest.getTimerCount()).toBe(0);
  });
});
