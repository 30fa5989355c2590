/*
 * Pins down the dispatch rules of DefaultEventManager: order, priority, identity of listeners,
 * nesting, exact class matching and failure. Each test builds its own bus, lets the listeners push
 * names into an array and compares that array after awaiting the dispatch, so the order of the
 * names is the evidence.
 */
import { DefaultEventManager } from './event_manager';
import { Event } from './event';

class Ping extends Event {}
class SpecialPing extends Ping {}
class Pong extends Event {}

/**
 * Waits on a timer, not just a microtask, so a dispatch that did not await its listener would
 * visibly run the next one first.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 1));

describe('DefaultEventManager', () => {
  it('completes at once with no listeners and creates the registry', async () => {
    const bus = new DefaultEventManager();
    await bus.dispatchEvent(new Ping());
    // Dispatching looks the registry up through the path that creates it, so the class is known
    // even though nobody listens.
    expect(bus.hasRegistry(Ping)).toBe(true);
    expect(bus.listenerCount(Ping)).toBe(0);
  });

  it('calls listeners in registration order, each only after the previous one completed', async () => {
    const bus = new DefaultEventManager();
    const calls: string[] = [];
    bus.addEventListener(Ping, async () => {
      calls.push('A start');
      await tick();
      calls.push('A end');
    });
    bus.addEventListener(Ping, () => {
      calls.push('B');
    });
    await bus.dispatchEvent(new Ping());
    expect(calls).toEqual(['A start', 'A end', 'B']);
  });

  it('orders by priority, highest first, keeping registration order among equals', async () => {
    const bus = new DefaultEventManager();
    const calls: string[] = [];
    // Without a priority the options stay empty, which exercises the default of 0.
    const add = (name: string, priority?: number): void =>
      bus.addEventListener(Ping, () => void calls.push(name), priority === undefined ? {} : { priority });
    add('a');
    add('b', 5);
    add('c');
    add('d', 5);
    await bus.dispatchEvent(new Ping());
    // The priorities are a 0, b 5, c 0, d 5: descending order puts b and d first, and the stable
    // sort keeps a before c.
    expect(calls).toEqual(['b', 'd', 'a', 'c']);
  });

  it('keeps one registration per function object, and removes only that object', async () => {
    const bus = new DefaultEventManager();
    let calls = 0;
    const listener = (): void => void calls++;
    bus.addEventListener(Ping, listener);
    // Sets the same map key again, so the listener still runs once per dispatch.
    bus.addEventListener(Ping, listener);
    bus.removeEventListener(Ping, () => void calls++); // same code, other object: not registered
    await bus.dispatchEvent(new Ping());
    expect(calls).toBe(1);
    bus.removeEventListener(Ping, listener);
    await bus.dispatchEvent(new Ping());
    expect(calls).toBe(1);
  });

  it('dispatches over a copy: a listener removed or added meanwhile keeps this dispatch as it was', async () => {
    const bus = new DefaultEventManager();
    const calls: string[] = [];
    const second = (): void => void calls.push('second');
    const late = (): void => void calls.push('late');
    bus.addEventListener(Ping, () => {
      calls.push('first');
      // Both changes drop the registry's cached list, but the running loop still holds the old
      // array: second is called once more and late has to wait for the next dispatch.
      bus.removeEventListener(Ping, second);
      bus.addEventListener(Ping, late);
    });
    bus.addEventListener(Ping, second);
    await bus.dispatchEvent(new Ping());
    expect(calls).toEqual(['first', 'second']);
    // Empties the array in place, since the listeners hold this same one.
    calls.length = 0;
    await bus.dispatchEvent(new Ping());
    expect(calls).toEqual(['first', 'late']);
  });

  it('runs an awaited nested dispatch to its end before the outer dispatch goes on', async () => {
    const bus = new DefaultEventManager();
    const calls: string[] = [];
    bus.addEventListener(Ping, async () => {
      calls.push('ping 1');
      // Awaiting here is what holds back ping 2: the outer loop waits for this listener, which
      // waits for pong.
      await bus.dispatchEvent(new Pong());
    });
    bus.addEventListener(Ping, () => void calls.push('ping 2'));
    bus.addEventListener(Pong, async () => {
      await tick();
      calls.push('pong');
    });
    await bus.dispatchEvent(new Ping());
    expect(calls).toEqual(['ping 1', 'pong', 'ping 2']);
  });

  it('delivers to the exact class only', async () => {
    const bus = new DefaultEventManager();
    const calls: string[] = [];
    bus.addEventListener(Ping, () => void calls.push('ping'));
    bus.addEventListener(SpecialPing, () => void calls.push('special'));
    // The key is the event's constructor, so the Ping listener is skipped although SpecialPing
    // extends Ping.
    await bus.dispatchEvent(new SpecialPing());
    await bus.dispatchEvent(new Ping());
    expect(calls).toEqual(['special', 'ping']);
  });

  it('stops at the first failing listener and fails the dispatch with its error', async () => {
    const bus = new DefaultEventManager();
    const calls: string[] = [];
    bus.addEventListener(Ping, () => void calls.push('before'));
    bus.addEventListener(Ping, async () => {
      await tick();
      throw new Error('listener failed');
    });
    bus.addEventListener(Ping, () => void calls.push('after'));
    // The rejection leaves the loop through its await, so the third listener is never reached.
    await expect(bus.dispatchEvent(new Ping())).rejects.toThrow('listener failed');
    expect(calls).toEqual(['before']);
  });

  it('writes a diagnostic record naming the class', async () => {
    const records: string[] = [];
    const bus = new DefaultEventManager((name, message) => records.push(`${name}: ${message}`));
    await bus.dispatchEvent(new Pong());
    expect(records).toEqual(['Event: Dispatching event Pong']);
  });
});
