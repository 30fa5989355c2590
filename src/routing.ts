import type { RouterProviderOptions } from './tindrel_foundation';
import { HomeScreen } from './ui/home/HomeScreen';
import { rootNavigatorKey } from './ui/router/root_navigator';
import type { AppRouteScreen, NavigatorObserver } from './ui/router/route_types';

export type AppRouterOptions = RouterProviderOptions<typeof rootNavigatorKey, AppRouteScreen, NavigatorObserver>;

let options: AppRouterOptions | undefined;

/** The router's options, made at first use. Screens in route-table order. */
export function routerProviderOptions(): AppRouterOptions {
  options ??= {
    navigatorKey: rootNavigatorKey,
    screens: [async () => HomeScreen],
    redirectors: [],
    refreshSignals: [],
    observers: [],
  };
  return options;
}
