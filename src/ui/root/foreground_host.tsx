/*
 * Binds the generic foreground runner's host contract to this app's React Native types and
 * functions. The runner gets its router, its scope check and the way to put a view on screen from
 * this one object.
 */
import type { ReactNode } from 'react';
import type { ForegroundHost } from '../../tindrel_foundation';
import { isProviderScopeOf, ProviderScope } from '../../tindrel_foundation/react';
import { createAppRouter, type AppRouter } from '../router/app_router';
import type { rootNavigatorKey } from '../router/root_navigator';
import type { AppRouteScreen, NavigatorObserver } from '../router/route_types';
import { showRootView } from './root_slot';

export type AppForegroundHost = ForegroundHost<
  ReactNode,
  AppRouter,
  typeof rootNavigatorKey,
  AppRouteScreen,
  NavigatorObserver
>;

/** How the foreground runner makes the router and shows the root view on React Native. */
export const foregroundHost: AppForegroundHost = {
  createRouter: createAppRouter,
  isScopeOf: isProviderScopeOf,
  // Gives a view the container through context, so hooks such as useProvider work beneath it.
  wrapInScope: (view, container) => <ProviderScope container={container}>{view}</ProviderScope>,
  show: showRootView,
};
