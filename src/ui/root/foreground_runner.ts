import { foregroundBootList } from '../../boot/boot_lists';
import { ForegroundErrorHandler } from '../../boot/error_handler';
import { rootNavigatorProvider } from '../../boot/root_navigator';
import { rootNavigator, routerProviderOptions } from '../../routing';
import { ForegroundRunner } from '../../tindrel_foundation';
import type { AppRouter } from '../router/app_router';
import { rootNavigatorKey } from '../router/root_navigator';
import type { AppRouteScreen, NavigatorObserver } from '../router/route_types';
import { foregroundHost } from './foreground_host';
import type { ReactNode } from 'react';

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
  runner ??= new ForegroundRunner({
    bootSteps: foregroundBootList({ isReady: () => rootNavigatorKey.isReady() }),
    errorHandlerFactory: (container) => new ForegroundErrorHandler(container, () => rootNavigatorKey.isReady()).handle,
    host: foregroundHost,
    routerOptions: routerProviderOptions(),
    overrides: [rootNavigatorProvider.overrideWithValue(rootNavigator())],
  });
  return runner;
}
