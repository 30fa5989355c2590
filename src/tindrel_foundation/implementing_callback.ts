import type { Provider, ProviderContainer, ProviderObserver } from './container';

export type TypeTest<T> = (value: unknown) => value is T;

interface Registration {
  readonly key: symbol;
  readonly accepts: (value: unknown) => boolean;
  readonly callback: (value: never) => void;
}

const registries = new WeakMap<ProviderContainer, Registration[]>();

function registryOf(container: ProviderContainer): Registration[] {
  let registry = registries.get(container);
  if (!registry) {
    registry = [];
    registries.set(container, registry);
  }
  return registry;
}

/**
 * Hands every value of a type that the container creates to a callback. `key` names the type;
 * the first registration for a key in a container wins.
 */
export function registerForImplementingCallback<T>(
  container: ProviderContainer,
  key: symbol,
  accepts: TypeTest<T>,
  callback: (value: T) => void,
): void {
  const registry = registryOf(container);
  if (registry.some((registration) => registration.key === key)) return;
  registry.push({ key, accepts, callback });
}

export class ImplementingCallbackObserver implements ProviderObserver {
  didAddProvider(_provider: Provider<unknown>, value: unknown, container: ProviderContainer): void {
    for (const registration of [...registryOf(container)]) {
      if (registration.accepts(value)) (registration.callback as (value: unknown) => void)(value);
    }
  }
}

/** Marker of objects that want the bus; nothing in the app implements it yet. */
export interface EventManagerAware {
  readonly eventManagerAware: true;
}

export const EventManagerAwareKey = Symbol('EventManagerAware');

export function isEventManagerAware(value: unknown): value is EventManagerAware {
  return (
    typeof value === 'object' && value !== null && (value as Partial<EventManagerAware>).eventManagerAware === true
  );
}
