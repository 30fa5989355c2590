/*
 * Measures the overhead of the event bus with 1, 10 and 100 listeners. The same listener functions
 * are registered on the bus and kept in an array, and each one just raises a counter, so the ratio
 * mostly shows the dispatching.
 */
import { DefaultEventManager, Event } from '../src/tindrel_event';
import { compare, ratioText } from './harness';

class BenchEvent extends Event {}

const DISPATCHES = 2000;

/** The cost of the bus against awaiting the same listeners in a plain loop. */
export async function benchEventDispatch(): Promise<void> {
  for (const count of [1, 10, 100]) {
    const bus = new DefaultEventManager();
    const listeners: ((event: BenchEvent) => Promise<void>)[] = [];
    let calls = 0;
    for (let i = 0; i < count; i++) {
      const listener = async (): Promise<void> => {
        calls++;
      };
      listeners.push(listener);
      bus.addEventListener(BenchEvent, listener);
    }
    const event = new BenchEvent();
    const { ratio } = await compare(
      15,
      async () => {
        for (let i = 0; i < DISPATCHES; i++) await bus.dispatchEvent(event);
      },
      async () => {
        for (let i = 0; i < DISPATCHES; i++) for (const listener of listeners) await listener(event);
      },
    );
    // Both sides raise `calls`, so zero means that nothing was measured and the ratio would be
    // meaningless.
    if (calls === 0) throw new Error('listeners never ran');
    console.log(`event-dispatch listeners=${count} ratio=${ratioText(ratio)}`);
  }
}
