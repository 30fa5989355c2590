import type { RootNavigator } from './boot/root_navigator';
import type { RouterProviderOptions } from './tindrel_foundation';
import { CallScreenRoute } from './ui/call/CallScreenRoute';
import { ChannelScreenRoute, ChatDetailScreenRoute } from './ui/chat/chat_routes';
import { HomeScreen } from './ui/home/HomeScreen';
import { AppRouterObserver } from './ui/router/app_router_observer';
import { errorReportNavigationObserver } from './ui/router/error_report_navigation_observer';
import { rootNavigatorKey } from './ui/router/root_navigator';
import { appRootNavigator, rootNavigatorAccess } from './ui/router/root_navigator_access';
import type { AppRouteScreen, NavigatorObserver } from './ui/router/route_types';
import { UpgradeScreenRoute } from './ui/upgrade/UpgradeScreenRoute';

export type AppRouterOptions = RouterProviderOptions<typeof rootNavigatorKey, AppRouteScreen, NavigatorObserver>;

/** The route table, in order; the router and the route observer both read it. */
const ROUTE_SCREENS: readonly AppRouteScreen[] = [
  HomeScreen,
  ChannelScreenRoute,
  ChatDetailScreenRoute,
  UpgradeScreenRoute,
  CallScreenRoute,
];

let options: AppRouterOptions | undefined;

/** The router's options, made at first use. Screens in route-table order. */
export function routerProviderOptions(): AppRouterOptions {
  options ??= {
    navigatorKey: rootNavigatorKey,
    screens: ROUTE_SCREENS.map((screen) => async () => screen),
    redirectors: [],
    refreshSignals: [],
    observers: [
      async (container) => errorReportNavigationObserver(container),
      async (container) => new AppRouterObserver(rootNavigatorAccess(container, ROUTE_SCREENS)),
    ],
  };
  return options;
}

/** The root navigator of the route table, for the code outside the screens. */
export function rootNavigator(): RootNavigator {
  return appRootNavigator(ROUTE_SCREENS);
}
