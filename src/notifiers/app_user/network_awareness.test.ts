/*
 * Drives NetworkAwareness with scripted connectivity reports and compares one ordered log of what
 * it announced and did to the bar. Bus listeners and the fake bar write to the same array, so the
 * order between events and bar calls is tested as well as their presence. The last case adds a
 * listener that throws.
 */
import { MemoryConnectivity } from '../../platform/connectivity/memory';
import type { ConnectivityReport } from '../../platform/connectivity/port';
import { DefaultEventManager } from '../../tindrel_event';
import { resetGuardForTests, runGuarded } from '../../tindrel_foundation/guard';
import { OnChangeConnectionStatusEvent, OnRebootAppEvent } from './events';
import { NetworkAwareness } from './network_awareness';

/** The wrapper over a fake checker, with what it announced and did to the bar, in order. */
function setUp() {
  const connectivity = new MemoryConnectivity();
  const bus = new DefaultEventManager();
  const seen: string[] = [];
  // The status entry comes before the bar's in every expected list: handle dispatches without
  // awaiting, then calls the bar, so the listener has to run during the dispatch.
  bus.addEventListener(OnChangeConnectionStatusEvent, async (event) => void seen.push(`status ${event.result}`));
  bus.addEventListener(OnRebootAppEvent, async () => void seen.push('reboot'));
  const awareness = new NetworkAwareness(connectivity, bus, {
    show: () => seen.push('show bar'),
    hide: () => seen.push('hide bar'),
  });
  // Already listening when setUp returns, so a test can play reports at once.
  awareness.start();
  const play = async (...reports: ConnectivityReport[]): Promise<void> => {
    for (const report of reports) connectivity.report(report);
    // Dispatches are not awaited by the code under test; a zero timeout lets their pending promise
    // callbacks finish before the log is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { connectivity, bus, awareness, seen, play };
}

describe('NetworkAwareness', () => {
  // In the last row, [none] shows the bar, and [] announces nothing but still becomes the previous
  // report. The next [wifi] therefore differs from it, hides the bar and reboots; the final [wifi]
  // equals its predecessor and is dropped.
  it.each<[string, ConnectivityReport[], string[]]>([
    ['Wi-Fi lost', [['wifi'], ['none']], ['status wifi', 'status none', 'show bar']],
    [
      'the same report twice, passed on once',
      [['wifi'], ['none'], ['none']],
      ['status wifi', 'status none', 'show bar'],
    ],
    [
      'back on mobile data after that',
      [['wifi'], ['none'], ['mobile']],
      ['status wifi', 'status none', 'show bar', 'status mobile', 'hide bar', 'reboot'],
    ],
    ['Wi-Fi to mobile while connected', [['wifi'], ['mobile']], ['status wifi', 'status mobile']],
    ['several kinds, the first one counts', [['mobile', 'wifi']], ['status mobile']],
    ['an empty report', [[], ['wifi'], []], ['status wifi']],
    ['offline from the start', [['none'], ['none']], ['status none', 'show bar']],
    [
      '[none] and [none, wifi] differ but both mean offline',
      [['none'], ['none', 'wifi']],
      ['status none', 'show bar', 'status none'],
    ],
    [
      'connected, none, connected again: one bar, one reboot',
      [['wifi'], ['none'], [], ['wifi'], ['wifi']],
      ['status wifi', 'status none', 'show bar', 'status wifi', 'hide bar', 'reboot'],
    ],
  ])('%s', async (_case, reports, expected) => {
    const { seen, play } = setUp();
    await play(...reports);
    expect(seen).toEqual(expected);
  });

  it('stops listening when disposed', async () => {
    const { connectivity, awareness, seen, play } = setUp();
    // A second start on top of the one in setUp: the subscription is kept, so the count stays 1
    // and a single dispose brings it to 0.
    awareness.start();
    expect(connectivity.listenerCount).toBe(1);
    awareness.dispose();
    expect(connectivity.listenerCount).toBe(0);
    await play(['none']);
    expect(seen).toEqual([]);
  });

  it('hands a failing listener to the runner’s error handler and goes on', async () => {
    // The guard's state outlives a test, so it is cleared before and after this one.
    resetGuardForTests();
    const failures: unknown[] = [];
    // The body does nothing; the run is there for its error handler, which collects failures from
    // dispatches nobody awaits.
    await runGuarded(
      async () => undefined,
      (error) => void failures.push(error),
      'process',
    );
    const { bus, seen, play } = setUp();
    // Registered after the recording listener of setUp, so 'reboot' is logged although this one
    // throws.
    bus.addEventListener(OnRebootAppEvent, async () => {
      throw new Error('chat did not restart');
    });
    await play(['none'], ['wifi']);
    expect(seen).toEqual(['status none', 'show bar', 'status wifi', 'hide bar', 'reboot']);
    expect(failures).toEqual([new Error('chat did not restart')]);
    resetGuardForTests();
  });
});
