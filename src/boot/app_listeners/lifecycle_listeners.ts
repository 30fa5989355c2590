/*
 * Turns app lifecycle and reboot events into follow-up events on the same bus. A detached app
 * leads to the destroy event, and a resumed one to a forced-upgrade check after a delay; other
 * states are only logged. A reboot reloads the page and restarts chat and video.
 */
import { AppLifecycleStateEvent, OnDestroyAppEvent, OnRebootAppEvent } from '../../notifiers/app_user/events';
import { OnStreamVideoInitEvent } from '../../notifiers/call/events';
import { OnStreamChatInitEvent } from '../../notifiers/chat/events';
import { inAppWebViewProvider } from '../../notifiers/home/in_app_web_view_notifier';
import type { EventManager } from '../../tindrel_event';
import type { ProviderContainer } from '../../tindrel_foundation/container';
import { unawaited } from '../../tindrel_foundation/guard';
import { CustomLog, LogType } from '../../utilities/custom_log';
import { checkForcedUpgrade } from './forced_upgrade_check';
import { APP_LISTENERS_SOURCE as SOURCE } from './log_source';

/** How long a resumed app waits before it checks for a forced upgrade. */
export const RESUME_UPGRADE_CHECK_DELAY_MS = 1000;

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function addLifecycleListener(container: ProviderContainer, bus: EventManager): void {
  bus.addEventListener(AppLifecycleStateEvent, async (event) => {
    CustomLog.log(`App lifecycle state changed: ${event.state}`, LogType.listen, SOURCE);
    if (event.state === 'detached') {
      await bus.dispatchEvent(new OnDestroyAppEvent());
    } else if (event.state === 'resumed') {
      // The wait is not cancelled when the app leaves the foreground again, and two resumes within
      // the second run two checks.
      await wait(RESUME_UPGRADE_CHECK_DELAY_MS);
      await checkForcedUpgrade(container, bus);
    }
  });
}

/** After the network returns: the page again, then chat before video (the reverse of the start). */
export function addRebootListener(container: ProviderContainer, bus: EventManager): void {
  bus.addEventListener(OnRebootAppEvent, async () => {
    // Not awaited, so a slow page load does not hold back the chat; the chat dispatch below is
    // awaited, which keeps video behind it.
    unawaited(container.read(inAppWebViewProvider).onReloadWebViewEvent());
    await bus.dispatchEvent(new OnStreamChatInitEvent(false));
    await bus.dispatchEvent(new OnStreamVideoInitEvent());
  });
}
