import { OnBootingCompletedEvent, OnBootingEvent, StreamUserIdInitEvent } from '../../notifiers/app_user/events';
import type { EventManager } from '../../tindrel_event';
import type { ProviderContainer } from '../../tindrel_foundation/container';
import { unawaited } from '../../tindrel_foundation/guard';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import { checkForcedUpgrade } from './forced_upgrade_check';
import { APP_LISTENERS_SOURCE as SOURCE } from './log_source';
import { addNavigationListeners } from './navigation_listeners';
import type { RootRouterAccess } from './router_access';

/**
 * After the first frame: navigation, the forced-upgrade check and the start-up events, which the
 * home screen waits for. The navigator is ready once the first frame with it has been built, so its
 * own ready callback is the post-frame callback: nothing waits on a timer.
 */
export function addFirstFrameCallback(
  container: ProviderContainer,
  bus: EventManager,
  rootNavigator: RootRouterAccess,
): void {
  const start = async (): Promise<void> => {
    CustomLog.log('Initializing post-frame callbacks', LogType.action, SOURCE);
    addNavigationListeners(bus, rootNavigator.router());
    try {
      await checkForcedUpgrade(container, bus);
    } catch (error) {
      // The start-up events must still go: without them the home screen never leaves its loading state.
      CustomLog.log(`Forced upgrade check failed: ${describeError(error)}`, LogType.error, SOURCE);
    }
    await bus.dispatchEvent(new OnBootingEvent());
    unawaited(bus.dispatchEvent(new StreamUserIdInitEvent()));
    await bus.dispatchEvent(new OnBootingCompletedEvent());
  };
  // No limit: the app cannot show anything useful before its navigator exists.
  rootNavigator.whenReady(() => unawaited(start()));
}
