/*
 * Turns lists of asynchronous factories into the plain arrays a router is created from. Every
 * factory gets the same container, so what it builds can read providers from it. The four groups
 * are awaited one after another, and the start location is then derived from the finished screens.
 */
import type { ProviderContainer } from './container';

export type Factory<T> = (container: ProviderContainer) => Promise<T>;

/** A route the router can show: path, name, and whether the router starts there. */
export interface RouteScreen<Component = unknown> {
  readonly path: string;
  readonly name: string;
  readonly isInitial: boolean;
  readonly component: Component;
}

export interface RouterProviderOptions<NavigatorKey, Screen extends RouteScreen, Observer> {
  readonly navigatorKey: NavigatorKey;
  readonly screens: readonly Factory<Screen>[];
  readonly redirectors: readonly Factory<unknown>[];
  readonly refreshSignals: readonly Factory<unknown>[];
  readonly observers: readonly Factory<Observer>[];
}

export interface RouterConfig<NavigatorKey, Screen extends RouteScreen, Observer> {
  readonly navigatorKey: NavigatorKey;
  readonly screens: readonly Screen[];
  readonly redirectors: readonly unknown[];
  readonly refreshSignals: readonly unknown[];
  readonly observers: readonly Observer[];
  readonly initialLocation: string;
}

/** Runs the factories in the order the router needs them and finds the one initial screen. */
export async function buildRouterConfig<K, S extends RouteScreen, O>(
  options: RouterProviderOptions<K, S, O>,
  container: ProviderContainer,
): Promise<RouterConfig<K, S, O>> {
  // Factories within a group start together, and the results keep the order of the list, not of
  // completion. The next group starts only when this one has resolved; a single rejection rejects
  // the whole build.
  const screens = await Promise.all(options.screens.map((factory) => factory(container)));
  const redirectors = await Promise.all(options.redirectors.map((factory) => factory(container)));
  const refreshSignals = await Promise.all(options.refreshSignals.map((factory) => factory(container)));
  const observers = await Promise.all(options.observers.map((factory) => factory(container)));
  const initial = screens.filter((screen) => screen.isInitial);
  if (initial.length > 1) {
    throw new Error(`Only one initial screen is allowed, found: ${initial.map((s) => s.path).join(', ')}`);
  }
  // The location falls back to '/' when no screen is initial: /home and /chat, both unmarked, give
  // '/', while marking /home gives '/home'.
  return {
    navigatorKey: options.navigatorKey,
    screens,
    redirectors,
    refreshSignals,
    observers,
    initialLocation: initial[0]?.path ?? '/',
  };
}
