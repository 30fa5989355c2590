import { OnChangeRouterLocationEvent, type RouterOperation } from '../../notifiers/app_user/events';
import type { ProviderContainer } from '../../tindrel_foundation';
import { eventManagerProvider } from '../../tindrel_foundation/event_manager_provider';
import { unawaited } from '../../tindrel_foundation/guard';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import type { StackEntry } from '../../utilities/route_stack_diff';
import type { NavigatorObserver } from './route_types';

const SOURCE = '[AppRouterObserver] RouterObserverBoot';

/** How the observer reaches the root navigator. */
export interface RootNavigatorAccess {
  /** The provider container of the root navigator's context, or none before the first frame. */
  rootContainer(): ProviderContainer | undefined;
  /** The router's location now, such as "/chat/abc"; none when it cannot be told. */
  currentLocation(): string | undefined;
}

/** Announces every push and pop of a page as `OnChangeRouterLocationEvent`; never lets a failure out. */
export class AppRouterObserver implements NavigatorObserver {
  constructor(private readonly navigator: RootNavigatorAccess) {}

  didPush(_route: StackEntry, _previousRoute: StackEntry | undefined): void {
    this.announce('push');
  }

  didPop(_route: StackEntry, _previousRoute: StackEntry | undefined): void {
    this.announce('pop');
  }

  private announce(operation: RouterOperation): void {
    try {
      const container = this.navigator.rootContainer();
      if (!container) {
        CustomLog.log(`Unable to find root context for ${operation} operation`, LogType.condition, SOURCE);
        return;
      }
      let location: string | undefined;
      try {
        location = this.navigator.currentLocation();
      } catch (error) {
        CustomLog.log(`Failed to get router location: ${describeError(error)}`, LogType.error, SOURCE);
      }
      if (location === undefined) {
        CustomLog.log(`Unable to get router location for ${operation} operation`, LogType.condition, SOURCE);
        return;
      }
      unawaited(
        container.read(eventManagerProvider).dispatchEvent(new OnChangeRouterLocationEvent(location, operation)),
      );
      CustomLog.log(`Navigation ${operation} successful: ${location}`, LogType.action, SOURCE);
    } catch (error) {
      CustomLog.log(`Navigation ${operation} failed: ${describeError(error)}`, LogType.error, SOURCE);
    }
  }
}
