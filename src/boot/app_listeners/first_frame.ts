import { OnBootingCompletedEvent, OnBootingEvent, StreamUserIdInitEvent } from '../../notifiers/app_user/events';
import type { EventManager } from '../../tindrel_event';
import { bootCompletedProvider } from '../../tindrel_foundation/boot_completed_provider';
import type { ProviderContainer } from '../../tindrel_foundation/container';
import { unawaited } from '../../tindrel_foundation/guard';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import { checkForcedUpgrade } from './forced_upgrade_check';
import { APP_LISTENERS_SOURCE as SOURCE } from './log_source';
import { addNavigationListeners } from './navigation_listeners';
import type { RootRouterAccess } from './router_access';

/**
 * After the first frame: navigation, the forced-upgrade check and the start-up events, which open
 * the bridge to the page. The navigator is ready once the first frame with it has been built, so
 * its own ready callback is the post-frame callback: nothing waits on a timer. The first frame comes
 * before the last boot steps (calls, chat), so the start-up events wait for the boot's end: their
 * listeners are set up by those steps. The upgrade check waits for remote configuration, up to its
 * whole fetch timeout: it runs beside the rest and opens the upgrade page whenever its answer comes.
 */
export function addFirstFrameCallback(
  container: ProviderContainer,
  bus: EventManager,
  rootNavigator: RootRouterAccess,
): void {
  const checkUpgrade = async (): Promise<void> => {
    try {
      await checkForcedUpgrade(container, bus);
    } catch (error) {
      CustomLog.log(`Forced upgrade check failed: ${describeError(error)}`, LogType.error, SOURCE);
    }
  };
  const start = async (): Promise<void> => {
    CustomLog.log('Initializing post-frame callbacks', LogType.action, SOURCE);
    addNavigationListeners(bus, rootNavigator.router());
    unawaited(checkUpgrade());
    await container.read(bootCompletedProvider);
    await bus.dispatchEvent(new OnBootingEvent());
    unawaited(bus.dispatchEvent(new StreamUserIdInitEvent()));
    await bus.dispatchEvent(new OnBootingCompletedEvent());
  };
  // No limit: the app cannot show anything useful before its navigator exists.
  rootNavigator.whenReady(() => unawaited(start()));
}
