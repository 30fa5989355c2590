import type { Event, EventClass, EventListener } from '../../tindrel_event';
import { AsyncLoading, asyncData, asyncError, type AsyncValue } from './async_value';
import { Provider, type Ref } from './provider';
import { eventManagerProvider } from '../event_manager_provider';

/**
 * A state holder managed by the container. Its listeners on the bus go with it: the container
 * disposes them when it invalidates the notifier, and a rebuilt notifier registers them afresh.
 */
export abstract class Notifier<S> {
  private _ref?: Ref;
  private _state!: S;
  private readonly subscribers = new Set<() => void>();

  protected abstract build(): S;

  get ref(): Ref {
    if (!this._ref) throw new Error(`${this.constructor.name} is not attached to a container`);
    return this._ref;
  }

  get state(): S {
    return this._state;
  }

  protected set state(value: S) {
    if (Object.is(value, this._state)) return;
    this._state = value;
    for (const subscriber of [...this.subscribers]) subscriber();
  }

  subscribe(subscriber: () => void): () => void {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }

  /** Registers on the bus for the life of this notifier. */
  addEventListener<T extends Event>(eventClass: EventClass<T>, listener: EventListener<T>): void {
    const bus = this.ref.read(eventManagerProvider);
    bus.addEventListener(eventClass, listener);
    this.ref.onDispose(() => bus.removeEventListener(eventClass, listener));
  }

  removeEventListener<T extends Event>(eventClass: EventClass<T>, listener: EventListener<T>): void {
    this.ref.read(eventManagerProvider).removeEventListener(eventClass, listener);
  }

  /** @internal called once by the provider that owns this notifier. */
  attach(ref: Ref): void {
    this._ref = ref;
    ref.onDispose(() => this.subscribers.clear());
    this._state = this.build();
  }
}

/** A notifier whose state is made asynchronously; screens see loading, data or error. */
export abstract class AsyncNotifier<S> extends Notifier<AsyncValue<S>> {
  private ready?: Promise<S>;

  protected abstract buildAsync(): Promise<S>;

  protected build(): AsyncValue<S> {
    this.ready = this.buildAsync();
    this.ready.then(
      (value) => {
        if (this.state.status === 'loading') this.state = asyncData(value);
      },
      (error: unknown) => {
        if (this.state.status === 'loading') this.state = asyncError(error);
      },
    );
    return AsyncLoading;
  }

  /** Completes with the first built state. */
  get future(): Promise<S> {
    if (!this.ready) throw new Error(`${this.constructor.name} is not attached to a container`);
    return this.ready;
  }
}

export function notifierProvider<N extends Notifier<unknown>>(name: string, make: (ref: Ref) => N): Provider<N> {
  const provider: Provider<N> = new Provider(name, (ref) => {
    const notifier = make(ref);
    notifier.attach(ref);
    // Screens listen to the provider, so a change of the notifier's state is announced as its change.
    const unsubscribe = notifier.subscribe(() => ref.container.notify(provider));
    ref.onDispose(unsubscribe);
    return notifier;
  });
  return provider;
}
