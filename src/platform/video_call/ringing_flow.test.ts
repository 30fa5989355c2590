/*
 * Checks the ringing state machine without a phone, a network or real time. Each test builds a
 * flow whose presenter and service actions only append strings to arrays, and whose clock moves
 * when told to. A test rings a call, resolves it, and compares the logs of the UI, the service and
 * the listener. Ends reached through a timer have no promise to await, so such a test must let
 * pending work settle before it looks.
 */
import { RingingFlow, type IncomingCall, type RingingClock, type RingingEnd } from './ringing_flow';

/** A clock whose timers fire only when the test advances it. */
class ManualClock implements RingingClock {
  now = 0;
  private timers: { at: number; run: () => void; id: number }[] = [];
  private nextId = 0;

  setTimeout(run: () => void, ms: number): unknown {
    const id = ++this.nextId;
    this.timers.push({ at: this.now + ms, run, id });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }

  /**
   * Due timers leave the list before they run, so a callback that sets or clears timers works on
   * the remaining ones. The bound is inclusive: a timer set at 0 for 30,000 ms fires at 30,000,
   * not at 29,999.
   */
  advance(ms: number): void {
    this.now += ms;
    const due = this.timers.filter((timer) => timer.at <= this.now);
    this.timers = this.timers.filter((timer) => timer.at > this.now);
    for (const timer of due) timer.run();
  }

  get pending(): number {
    return this.timers.length;
  }
}

/**
 * The flow starts its time-out handling without returning a promise. Five turns of the event loop
 * let its dismiss, event and reject steps finish.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

function ringing() {
  const clock = new ManualClock();
  const shown: string[] = [];
  const actions: string[] = [];
  const ends: [string, RingingEnd | null][] = [];
  const flow = new RingingFlow(
    {
      show: async (call) => void shown.push(`show ${call.callId}`),
      dismiss: async (callId, end) => void shown.push(`dismiss ${callId} ${end}`),
    },
    {
      accept: async (callId) => void actions.push(`accept ${callId}`),
      reject: async (callId, reason) => void actions.push(`reject ${callId} ${reason}`),
    },
    clock,
    30_000,
  );
  // Listening starts before any ring, so the opening event with a null end is recorded too.
  flow.listen(({ callId, end }) => ends.push([callId, end]));
  return { clock, shown, actions, ends, flow };
}

const call = (callId: string): IncomingCall => ({ callId, callerName: 'Tindrel Support' });

describe('the ringing of an incoming call', () => {
  // Each row gives the way to resolve, the expected end and the service calls. The last list is
  // empty where the call ended by itself, as the service then needs no answer.
  it.each<[string, (r: ReturnType<typeof ringing>) => Promise<unknown>, RingingEnd, string[]]>([
    ['accepted', (r) => r.flow.accept('c1'), 'accepted', ['accept c1']],
    ['declined', (r) => r.flow.decline('c1'), 'declined', ['reject c1 decline']],
    ['cancelled by the caller', (r) => r.flow.endedByItself('c1', 'cancelled'), 'cancelled', []],
    ['ended elsewhere', (r) => r.flow.endedByItself('c1', 'endedElsewhere'), 'endedElsewhere', []],
    ['timed out', async (r) => r.clock.advance(30_000), 'timedOut', ['reject c1 timeout']],
  ])('stops when %s: the UI goes, the service hears what it must', async (_case, resolve, end, actions) => {
    const r = ringing();
    expect(await r.flow.ring(call('c1'))).toBe(true);
    expect(r.flow.ringing).toEqual(call('c1'));
    await resolve(r);
    await settle();
    // The presenter hears how it ended: an accepted call asks to unlock the phone.
    expect(r.shown).toEqual(['show c1', `dismiss c1 ${end}`]);
    expect(r.actions).toEqual(actions);
    expect(r.ends).toEqual([
      ['c1', null],
      ['c1', end],
    ]);
    expect(r.flow.ringing).toBeNull();
    // Resolving must also clear the time-out timer, whichever way the ringing ended.
    expect(r.clock.pending).toBe(0);
  });

  it('keeps ringing until just before the time-out', async () => {
    const r = ringing();
    await r.flow.ring(call('c1'));
    r.clock.advance(29_999);
    await settle();
    expect(r.flow.ringing).not.toBeNull();
    expect(r.shown).toEqual(['show c1']);
  });

  it('takes only the first resolution, and never rings a resolved call again', async () => {
    const r = ringing();
    await r.flow.ring(call('c1'));
    expect(await r.flow.accept('c1')).toBe(true);
    expect(await r.flow.decline('c1')).toBe(false);
    expect(await r.flow.endedByItself('c1', 'cancelled')).toBe(false);
    // Twice the ringing limit passes, and no timeout reject may follow the accept.
    r.clock.advance(60_000);
    // The ringing push arrives after the socket's ring was answered.
    expect(await r.flow.ring(call('c1'))).toBe(false);
    await settle();
    expect(r.actions).toEqual(['accept c1']);
    expect(r.shown).toEqual(['show c1', 'dismiss c1 accepted']);
  });

  it('rings a call once when its ring arrives twice, and ignores actions on calls that do not ring', async () => {
    const r = ringing();
    await r.flow.ring(call('c1'));
    expect(await r.flow.ring(call('c1'))).toBe(false);
    // An id that does not match the ringing call returns false before the presenter or the service
    // is reached.
    expect(await r.flow.accept('other')).toBe(false);
    expect(r.shown).toEqual(['show c1']);
    expect(r.actions).toEqual([]);
  });

  it('rejects a second call as busy while one rings, and rings the next call after the first', async () => {
    const r = ringing();
    await r.flow.ring(call('c1'));
    expect(await r.flow.ring(call('c2'))).toBe(false);
    expect(r.actions).toEqual(['reject c2 busy']);
    await r.flow.endedByItself('c1', 'cancelled');
    // A third id is needed here: c2 was remembered as resolved when it was rejected as busy, so
    // ringing it again would return false.
    expect(await r.flow.ring(call('c3'))).toBe(true);
    expect(r.flow.ringing?.callId).toBe('c3');
  });
});
