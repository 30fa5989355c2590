import { AsyncLoading, asyncData, asyncError, type AsyncValue } from './async_value';
import type { Create, Override, Provider, Ref } from './provider';
import type { ProviderObserver } from './provider_observer';

interface Entry {
  value: unknown;
  readonly disposers: (() => void)[];
  /** Providers that watched this one and must go when it goes. */
  readonly dependents: Set<Provider<unknown>>;
  asyncValue?: AsyncValue<unknown>;
}

export interface ProviderContainerOptions {
  overrides?: readonly Override[];
  observers?: readonly ProviderObserver[];
}

type Listener = () => void;

/**
 * The registry of shared objects of one runner. Values are created at their first read and kept
 * until invalidated; an invalidated value is disposed and made again at its next read.
 */
export class ProviderContainer {
  private readonly entries = new Map<Provider<unknown>, Entry>();
  private readonly overrides = new Map<Provider<unknown>, Create<unknown>>();
  private readonly observers: readonly ProviderObserver[];
  private readonly listeners = new Map<Provider<unknown>, Set<Listener>>();
  private readonly creating = new Set<Provider<unknown>>();
  private disposed = false;

  constructor(options: ProviderContainerOptions = {}) {
    for (const override of options.overrides ?? []) {
      this.overrides.set(override.provider, override.create);
    }
    this.observers = options.observers ?? [];
  }

  read<T>(provider: Provider<T>): T {
    return this.entryOf(provider).value as T;
  }

  /** Whether the provider currently holds a value in this container. */
  exists(provider: Provider<unknown>): boolean {
    return this.entries.has(provider);
  }

  /** Disposes the value (and every value that watched it); the next read creates it afresh. */
  invalidate(provider: Provider<unknown>): void {
    const entry = this.entries.get(provider);
    if (!entry) return;
    this.entries.delete(provider);
    for (const dependent of entry.dependents) this.invalidate(dependent);
    for (const dispose of entry.disposers.splice(0).reverse()) dispose();
    for (const observer of this.observers) observer.didDisposeProvider?.(provider, this);
    this.notify(provider);
  }

  /** Invalidates and reads again at once. */
  refresh<T>(provider: Provider<T>): T {
    this.invalidate(provider);
    return this.read(provider);
  }

  /**
   * The state of an asynchronous provider without waiting: loading until its promise settles.
   * Reading it starts the provider like `read` does.
   */
  readAsyncValue<T>(provider: Provider<Promise<T>>): AsyncValue<T> {
    const entry = this.entryOf(provider);
    return (entry.asyncValue ?? AsyncLoading) as AsyncValue<T>;
  }

  /** Calls back whenever the provider's value is replaced, disposed or announces a change. */
  listen(provider: Provider<unknown>, listener: Listener): () => void {
    let set = this.listeners.get(provider);
    if (!set) {
      set = new Set();
      this.listeners.set(provider, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Tells the listeners of a provider that its value changed (used by notifiers). */
  notify(provider: Provider<unknown>): void {
    for (const listener of [...(this.listeners.get(provider) ?? [])]) listener();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const provider of [...this.entries.keys()].reverse()) this.invalidate(provider);
  }

  private entryOf(provider: Provider<unknown>): Entry {
    if (this.disposed) throw new Error(`Cannot read ${provider.name}: the container is disposed`);
    const existing = this.entries.get(provider);
    if (existing) return existing;
    if (this.creating.has(provider)) {
      throw new Error(`Circular dependency while creating ${provider.name}`);
    }
    this.creating.add(provider);
    const entry: Entry = { value: undefined, disposers: [], dependents: new Set() };
    try {
      const create = this.overrides.get(provider) ?? provider.create;
      entry.value = create(this.refFor(provider, entry));
    } finally {
      this.creating.delete(provider);
    }
    this.entries.set(provider, entry);
    if (entry.value instanceof Promise) this.track(provider, entry, entry.value);
    for (const observer of this.observers) observer.didAddProvider?.(provider, entry.value, this);
    return entry;
  }

  private track(provider: Provider<unknown>, entry: Entry, promise: Promise<unknown>): void {
    // The promise keeps its own rejection for whoever awaits it; this only records the outcome.
    promise.then(
      (value) => this.settle(provider, entry, asyncData(value)),
      (error: unknown) => this.settle(provider, entry, asyncError(error)),
    );
  }

  private settle(provider: Provider<unknown>, entry: Entry, value: AsyncValue<unknown>): void {
    entry.asyncValue = value;
    if (this.entries.get(provider) === entry) this.notify(provider);
  }

  private refFor(self: Provider<unknown>, entry: Entry): Ref {
    return {
      container: this,
      read: <T>(other: Provider<T>): T => this.read(other),
      watch: <T>(other: Provider<T>): T => {
        const value = this.read(other);
        this.entries.get(other)?.dependents.add(self);
        return value;
      },
      onDispose: (callback) => {
        entry.disposers.push(callback);
      },
    };
  }
}
