import { createContext, useCallback, useContext, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import type { Event } from '../../tindrel_event';
import type { AsyncValue, FutureProvider, Notifier, Provider, ProviderContainer } from '../container';
import { eventManagerProvider } from '../event_manager_provider';

const ContainerContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  container: ProviderContainer;
  children?: ReactNode;
}

/** Makes a container reachable by the views below it. */
export function ProviderScope({ container, children }: ProviderScopeProps): ReactElement {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

/** Whether a view is already a scope bound to this container. */
export function isProviderScopeOf(view: unknown, container: ProviderContainer): boolean {
  if (typeof view !== 'object' || view === null) return false;
  const element = view as { type?: unknown; props?: { container?: unknown } };
  return element.type === ProviderScope && element.props?.container === container;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No ProviderScope above this view');
  return container;
}

/** `useSyncExternalStore`'s subscribe for one provider of the container, stable across renders. */
function useListen(container: ProviderContainer, provider: Provider<unknown>): (onChange: () => void) => () => void {
  return useCallback((onChange: () => void) => container.listen(provider, onChange), [container, provider]);
}

/** The provider's value; the view re-renders when the value is replaced or announces a change. */
export function useProvider<T>(provider: Provider<T>): T {
  const container = useContainer();
  const subscribe = useListen(container, provider);
  return useSyncExternalStore(subscribe, () => container.read(provider));
}

/** The state of a notifier; re-renders on every state change. */
export function useNotifierState<S>(provider: Provider<Notifier<S>>): S {
  const container = useContainer();
  const subscribe = useListen(container, provider);
  // The snapshot is the state, not the notifier: the notifier object stays the same across changes.
  return useSyncExternalStore(subscribe, () => container.read(provider).state);
}

/** An asynchronous provider seen as loading, data or error. */
export function useAsyncProvider<T>(provider: FutureProvider<T>): AsyncValue<T> {
  const container = useContainer();
  const subscribe = useListen(container, provider);
  return useSyncExternalStore(subscribe, () => container.readAsyncValue(provider));
}

/** Dispatches on the bus of the nearest scope's container. */
export function useDispatchEvent(): (event: Event) => Promise<void> {
  const container = useContainer();
  return useCallback((event: Event) => container.read(eventManagerProvider).dispatchEvent(event), [container]);
}
