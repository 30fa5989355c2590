import { StackActions } from '@react-navigation/native';
import type { RootNavigator } from '../../boot/root_navigator';
import type { ProviderContainer } from '../../tindrel_foundation';
import { locationOf } from '../../utilities/route_stack_diff';
import type { RootNavigatorAccess } from './app_router_observer';
import { rootNavigatorKey } from './root_navigator';
import type { AppRouteScreen } from './route_types';

/** The router's location now, such as "/chat/abc"; undefined when there is no current route. */
function currentRootLocation(screens: readonly AppRouteScreen[]): string | undefined {
  const route = rootNavigatorKey.getCurrentRoute();
  if (!route) return undefined;
  const screen = screens.find((candidate) => candidate.name === route.name);
  if (!screen) throw new Error(`No route named "${route.name}"`);
  return locationOf(screen.path, route.params as Record<string, unknown> | undefined);
}

/**
 * Calls `listener` once, from the navigator's own ready callback (after the first frame that holds
 * it); at once when it is ready already.
 */
export function whenRootNavigatorReady(listener: () => void): void {
  if (rootNavigatorKey.isReady()) {
    listener();
    return;
  }
  const stop = rootNavigatorKey.addListener('ready', () => {
    stop();
    listener();
  });
}

/** The root navigator seen through `rootNavigatorKey`: no context until it is ready. */
export function rootNavigatorAccess(
  container: ProviderContainer,
  screens: readonly AppRouteScreen[],
): RootNavigatorAccess {
  return {
    rootContainer: () => (rootNavigatorKey.isReady() ? container : undefined),
    currentLocation: () => currentRootLocation(screens),
  };
}

/** The root navigator as code outside the screens reaches it (`rootNavigatorProvider`). */
export function appRootNavigator(screens: readonly AppRouteScreen[]): RootNavigator {
  return {
    isReady: () => rootNavigatorKey.isReady(),
    currentLocation: () => (rootNavigatorKey.isReady() ? (currentRootLocation(screens) ?? '') : ''),
    pop: () => {
      if (rootNavigatorKey.isReady() && rootNavigatorKey.canGoBack()) rootNavigatorKey.dispatch(StackActions.pop());
    },
  };
}
