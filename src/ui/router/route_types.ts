import type { ComponentType } from 'react';
import type { RouteScreen } from '../../tindrel_foundation';
import type { StackEntry } from '../../utilities/route_stack_diff';

/** What a page builder receives: the path parameters and the extra object of the navigation. */
export interface RouteProps {
  readonly params: Readonly<Record<string, string>>;
  readonly extra: unknown;
}

export type AppRouteScreen = RouteScreen<ComponentType<RouteProps>>;

/** Told about every push and pop of a page (replacements are not announced). */
export interface NavigatorObserver {
  didPush?(route: StackEntry, previousRoute: StackEntry | undefined): void;
  didPop?(route: StackEntry, previousRoute: StackEntry | undefined): void;
  /** Called once the navigation container is ready (error-report integrations register here). */
  onReady?(): void;
}
