/*
 * Exercises the container together with providers and notifiers: caching, overrides, invalidation,
 * observers, asynchronous states and the event bus. Counters and event arrays inside the provider
 * bodies show when a value is made or disposed. Tests that need a bus must supply it as an
 * override, because a bare container throws when the bus is read.
 */
import { DefaultEventManager, Event } from '../../tindrel_event';
import { eventManagerProvider } from '../event_manager_provider';
import { futureProvider, provider } from './provider';
import { ProviderContainer } from './provider_container';
import { Notifier, notifierProvider } from './notifier';
import type { ProviderObserver } from './provider_observer';

describe('ProviderContainer', () => {
  it('creates a value at its first read and keeps it', () => {
    let made = 0;
    const counter = provider('counter', () => ({ n: ++made }));
    const container = new ProviderContainer();
    expect(container.exists(counter)).toBe(false);
    // The body returns a new object each time, so identity proves that the second read came from
    // the cache.
    expect(container.read(counter)).toBe(container.read(counter));
    expect(made).toBe(1);
  });

  it('keeps values per container', () => {
    const value = provider('value', () => ({}));
    expect(new ProviderContainer().read(value)).not.toBe(new ProviderContainer().read(value));
  });

  it('answers overrides instead of the provider body', () => {
    const value = provider<string>('value', () => 'real');
    const container = new ProviderContainer({ overrides: [value.overrideWithValue('fake')] });
    expect(container.read(value)).toBe('fake');
  });

  it('invalidates a value and what watched it, running disposal hooks, and re-creates on read', () => {
    const events: string[] = [];
    let generation = 0;
    const base = provider('base', (ref) => {
      const n = ++generation;
      ref.onDispose(() => events.push(`dispose base ${n}`));
      return n;
    });
    const watcher = provider('watcher', (ref) => {
      ref.onDispose(() => events.push('dispose watcher'));
      return ref.watch(base) * 10;
    });
    // Uses read where the watcher uses watch, so it is not recorded as a dependent of base.
    const reader = provider('reader', (ref) => ref.read(base) * 100);
    const container = new ProviderContainer();
    expect([container.read(watcher), container.read(reader)]).toEqual([10, 100]);
    container.invalidate(base);
    // Dependents are invalidated before the value's own disposal hooks run, so a watcher can still
    // use base while it cleans up.
    expect(events).toEqual(['dispose watcher', 'dispose base 1']);
    // The watcher is rebuilt from generation 2 and gives 20; the reader keeps its cached 100.
    expect([container.read(watcher), container.read(reader)]).toEqual([20, 100]);
    // Refreshing disposes generation 2 and creates generation 3 at once.
    expect(container.refresh(base)).toBe(3);
  });

  it('tells observers about every created value, reporting the promise of an asynchronous provider', async () => {
    const seen: unknown[] = [];
    const observer: ProviderObserver = { didAddProvider: (_p, value) => seen.push(value) };
    const sync = provider('sync', () => 'value');
    const later = futureProvider('later', async () => 'resolved');
    const container = new ProviderContainer({ observers: [observer] });
    container.read(sync);
    const promise = container.read(later);
    expect(seen[0]).toBe('value');
    expect(seen[1]).toBe(promise);
    await expect(promise).resolves.toBe('resolved');
  });

  it('reports an asynchronous value as loading, then data or error, and tells listeners', async () => {
    const ok = futureProvider('ok', async () => 42);
    const bad = futureProvider<number>('bad', async () => {
      throw new Error('no');
    });
    const container = new ProviderContainer();
    let changes = 0;
    // Listening does not create the value; the readAsyncValue call below starts it.
    container.listen(ok, () => changes++);
    expect(container.readAsyncValue(ok)).toEqual({ status: 'loading' });
    await container.read(ok);
    await expect(container.read(bad)).rejects.toThrow('no');
    await Promise.resolve();
    expect(container.readAsyncValue(ok)).toEqual({ status: 'data', value: 42 });
    expect(container.readAsyncValue(bad)).toMatchObject({ status: 'error' });
    // Only the settling of ok counts: creating a value notifies no listener, and bad has listeners
    // of its own.
    expect(changes).toBe(1);
  });

  it('refuses a provider that needs itself', () => {
    // The type is written out because the initializer refers to the constant itself. The inner
    // read finds loop still being created and throws instead of recursing.
    const loop: ReturnType<typeof provider<number>> = provider('loop', (ref) => ref.read(loop));
    expect(() => new ProviderContainer().read(loop)).toThrow('Circular dependency while creating loop');
  });

  it('fails to read the bus from a container that no runner made', () => {
    expect(() => new ProviderContainer().read(eventManagerProvider)).toThrow(/UnimplementedError/);
  });
});

class Tick extends Event {}

class CountingNotifier extends Notifier<number> {
  protected build(): number {
    // Runs while the notifier is being attached, after construction, so the onTick field is
    // already set.
    this.addEventListener(Tick, this.onTick);
    return 0;
  }

  /**
   * An arrow function keeps its this when the bus calls it bare, and the field gives removal the
   * same function object that was registered.
   */
  private readonly onTick = (): void => {
    this.state = this.state + 1;
  };
}

describe('Notifier', () => {
  it('announces state changes and drops its bus listeners when invalidated', async () => {
    const bus = new DefaultEventManager();
    const counting = notifierProvider('counting', () => new CountingNotifier());
    const container = new ProviderContainer({ overrides: [eventManagerProvider.overrideWithValue(bus)] });
    let announced = 0;
    container.listen(counting, () => announced++);
    const first = container.read(counting);
    await bus.dispatchEvent(new Tick());
    expect(first.state).toBe(1);
    // The state went from 0 to 1, and the provider passed that change on to its container
    // listeners.
    expect(announced).toBe(1);

    container.invalidate(counting);
    // The disposal hook registered along with the listener took it off the bus.
    expect(bus.listenerCount(Tick)).toBe(0);
    const second = container.read(counting);
    await bus.dispatchEvent(new Tick());
    // The discarded notifier stays at 1, while its replacement starts at 0 and counts only the
    // second tick.
    expect([first.state, second.state]).toEqual([1, 1]);
    expect(bus.listenerCount(Tick)).toBe(1);
  });
});
