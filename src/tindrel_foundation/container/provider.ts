import type { ProviderContainer } from './provider_container';

/** What a provider's body receives: the container, dependency tracking and disposal hooks. */
export interface Ref {
  readonly container: ProviderContainer;
  /** Reads another provider without depending on it. */
  read<T>(provider: Provider<T>): T;
  /** Reads another provider and is invalidated together with it. */
  watch<T>(provider: Provider<T>): T;
  /** Runs when this provider's value is disposed (invalidation or container disposal). */
  onDispose(callback: () => void): void;
}

export type Create<T> = (ref: Ref) => T;

export interface Override {
  readonly provider: Provider<unknown>;
  readonly create: Create<unknown>;
}

/**
 * A lazily created, cached shared object. The provider object is the key; its value lives in the
 * container that read it. Asynchronous providers are providers of a promise (see `futureProvider`).
 */
export class Provider<T> {
  constructor(
    readonly name: string,
    readonly create: Create<T>,
  ) {}

  overrideWith(create: Create<T>): Override {
    return { provider: this as Provider<unknown>, create: create as Create<unknown> };
  }

  overrideWithValue(value: T): Override {
    return this.overrideWith(() => value);
  }

  toString(): string {
    return this.name;
  }
}

export type FutureProvider<T> = Provider<Promise<T>>;

export function provider<T>(name: string, create: Create<T>): Provider<T> {
  return new Provider(name, create);
}

export function futureProvider<T>(name: string, create: (ref: Ref) => Promise<T>): FutureProvider<T> {
  return new Provider(name, create);
}
