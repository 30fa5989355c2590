/*
 * Builds one ForegroundRunner from the boot steps, host, router options and overrides, and keeps
 * it in a module variable so later calls return the same object. The boot steps are made before
 * any router exists, so they get accessor functions instead of a router. A wrapped createRouter
 * fills the closure variable those accessors read.
 */
import type { ReactNode } from 'react';
import type { RootRouterAccess } from '../../boot/app_listeners';
import { foregroundBootList, ROOT_VIEW_PRIORITY } from '../../boot/boot_lists';
import { ForegroundErrorHandler } from '../../boot/error_handler';
import { rootNavigatorProvider } from '../../boot/root_navigator';
import { rootNavigator, routerProviderOptions } from '../../routing';
import { ForegroundRunner } from '../../tindrel_foundation';
import type { AppRouter } from '../router/app_router';
import { rootNavigatorKey } from '../router/root_navigator';
import { whenRootNavigatorReady } from '../router/root_navigator_access';
import type { AppRouteScreen, NavigatorObserver } from '../router/route_types';
import { foregroundHost, type AppForegroundHost } from './foreground_host';

type AppForegroundRunner = ForegroundRunner<
  ReactNode,
  AppRouter,
  typeof rootNavigatorKey,
  AppRouteScreen,
  NavigatorObserver
>;

let runner: AppForegroundRunner | undefined;

/** The one foreground runner of the process, made at first use. */
export function foregroundRunner(): AppForegroundRunner {
  runner ??= createForegroundRunner();
  return runner;
}

function createForegroundRunner(): AppForegroundRunner {
  // The runner makes the router after the boot; the app listeners reach it once the navigator exists.
  let router: AppRouter | undefined;
  const host: AppForegroundHost = {
    ...foregroundHost,
    // Placed after the spread, so it replaces the host's own createRouter. The assignment
    // expression both stores the router for routerAccess and returns it to the caller.
    createRouter: (config) => (router = foregroundHost.createRouter(config)),
  };
  const routerAccess: RootRouterAccess = {
    whenReady: whenRootNavigatorReady,
    isReady: () => rootNavigatorKey.isReady(),
    router: () => {
      // Asking too early throws here instead of handing out undefined.
      if (!router) throw new Error('The router has not been built yet');
      return router;
    },
  };
  return new ForegroundRunner({
    bootSteps: foregroundBootList(routerAccess),
    viewPriority: ROOT_VIEW_PRIORITY,
    // Readiness is passed as a function, so it can be asked at the time of an error, not fixed at
    // construction.
    errorHandlerFactory: (container) => new ForegroundErrorHandler(container, () => rootNavigatorKey.isReady()).handle,
    host,
    routerOptions: routerProviderOptions(),
    overrides: [rootNavigatorProvider.overrideWithValue(rootNavigator())],
  });
}
