/*
 * Drives the checker with fake timers, a hand-set link and probes that stay open until the test
 * answers them. `setUp` subscribes at once, which starts the link watch, so a test then sets a
 * link, settles the probe it caused and compares the collected reports. A link has to be set
 * before `answer` is called, as there is no open probe otherwise.
 */
import type { ConnectivityKind, ConnectivityReport } from './port';
import { ReachableConnectivity, type LinkListener } from './reachableConnectivity';

/** A checker over a link the test sets and a host whose answers the test gives one by one. */
function setUp() {
  let link: LinkListener | undefined;
  let watching = 0;
  // Holds open probes only: `answer` shifts out the oldest, so the length tells whether a new one
  // was started.
  const answers: ((reachable: boolean) => void)[] = [];
  const checker = new ReachableConnectivity({
    watchLink: (listener) => {
      watching++;
      link = listener;
      return () => {
        watching--;
        link = undefined;
      };
    },
    probe: () => new Promise<boolean>((resolve) => answers.push(resolve)),
    recheckReachableMs: 60_000,
    recheckUnreachableMs: 5_000,
  });
  const reports: ConnectivityReport[] = [];
  const cancel = checker.onConnectivityChanged((report) => reports.push(report));
  const answer = async (reachable: boolean): Promise<void> => {
    answers.shift()!(reachable);
    // The checker chains `catch` and `then` on the probe, so its report comes two microtasks after
    // the answer; fake timers do not hold these back.
    await Promise.resolve();
    await Promise.resolve();
  };
  return {
    checker,
    reports,
    cancel,
    answer,
    answers,
    setLink: (kind: ConnectivityKind | null) => link!(kind),
    watching: () => watching,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ReachableConnectivity', () => {
  it('reports a link only once the API host answers over it, and [none] when it does not', async () => {
    const { reports, answer, setLink } = setUp();
    setLink('wifi');
    expect(reports).toEqual([]);
    await answer(true);
    expect(reports).toEqual([['wifi']]);
    setLink('mobile');
    await answer(false);
    expect(reports).toEqual([['wifi'], ['none']]);
  });

  it('reports no link at once, and says nothing while the link is not known', async () => {
    const { reports, answers, setLink } = setUp();
    setLink(null);
    // 'none' is emitted synchronously without a probe, so there is nothing to await.
    setLink('none');
    expect(reports).toEqual([['none']]);
    expect(answers).toHaveLength(0);
  });

  it('asks the host again every five seconds while it does not answer, every minute while it does', async () => {
    const { reports, answer, answers, setLink } = setUp();
    setLink('wifi');
    await answer(false);
    // The recheck timer starts when the answer lands: at 4,999 ms no probe is open, and one more
    // millisecond opens the next.
    jest.advanceTimersByTime(4_999);
    expect(answers).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await answer(true);
    jest.advanceTimersByTime(59_999);
    expect(answers).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(answers).toHaveLength(1);
    expect(reports).toEqual([['none'], ['wifi']]);
  });

  it('drops an answer that lands after the link changed', async () => {
    const { reports, answer, setLink } = setUp();
    setLink('wifi');
    // The wifi probe was started at generation 2 and this change makes it 3, so the answer below
    // no longer matches.
    setLink('none');
    await answer(true);
    expect(reports).toEqual([['none']]);
    // Longer than both recheck delays: a dropped answer must not start a timer either.
    jest.advanceTimersByTime(120_000);
    expect(reports).toEqual([['none']]);
  });

  it('gives a later listener the latest report, and stops watching when the last one leaves', async () => {
    const { checker, cancel, answer, setLink, watching, answers } = setUp();
    setLink('ethernet');
    await answer(true);
    const late: ConnectivityReport[] = [];
    const cancelLate = checker.onConnectivityChanged((report) => late.push(report));
    expect(late).toEqual([['ethernet']]);
    expect(watching()).toBe(1);
    cancel();
    cancelLate();
    expect(watching()).toBe(0);
    // Passes the 60,000 ms recheck that was pending, which the last cancel must have cleared.
    jest.advanceTimersByTime(120_000);
    expect(answers).toHaveLength(0);
  });

  it('counts a failing probe as no answer', async () => {
    const failing = new ReachableConnectivity({
      watchLink: (listener) => {
        // Calls back before `watchLink` has returned, so the listener must already be registered
        // by then.
        listener('wifi');
        return () => undefined;
      },
      probe: () => Promise.reject(new Error('no route')),
    });
    const reports: ConnectivityReport[] = [];
    failing.onConnectivityChanged((report) => reports.push(report));
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(reports).toEqual([['none']]);
  });
});
