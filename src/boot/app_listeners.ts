import { OnBootingCompletedEvent, OnBootingEvent, StreamUserIdInitEvent } from '../notifiers/app_user/events';
import type { BootStep } from '../tindrel_foundation/boot_step';
import type { ProviderContainer } from '../tindrel_foundation/container';
import { eventManagerProvider } from '../tindrel_foundation/event_manager_provider';
import { unawaited } from '../tindrel_foundation/guard';
import { CustomLog, describeError, LogType } from '../utilities/custom_log';

const SOURCE = '[AppListenersBoot]';
const NAVIGATOR_POLL_MS = 100;

/** Whether the root navigator exists; it does once the first frame has been built. */
export interface RootNavigatorReadiness {
  isReady(): boolean;
}

/**
 * The app-wide reactions to events. So far it holds the first-frame start-up sequence, which the
 * home screen waits for; the sign-in, sign-out, store, lifecycle, navigation and reboot listener
 * groups arrive with the parts they drive.
 */
export class AppListenersBoot implements BootStep {
  readonly name = 'AppListenersBoot';

  constructor(private readonly rootNavigator: RootNavigatorReadiness) {}

  async call(container: ProviderContainer): Promise<void> {
    try {
      this.afterFirstFrame(container);
    } catch (error) {
      CustomLog.log(`Error in app listeners initialization: ${describeError(error)}`, LogType.error, SOURCE);
    }
  }

  /** The root navigator exists only after the first frame: waiting for it waits for that frame. */
  private afterFirstFrame(container: ProviderContainer): void {
    const bus = container.read(eventManagerProvider);
    const start = async (): Promise<void> => {
      await bus.dispatchEvent(new OnBootingEvent());
      unawaited(bus.dispatchEvent(new StreamUserIdInitEvent()));
      await bus.dispatchEvent(new OnBootingCompletedEvent());
    };
    // No limit: the app cannot show anything useful before its navigator exists.
    const poll = (): void => {
      if (this.rootNavigator.isReady()) unawaited(start());
      else setTimeout(poll, NAVIGATOR_POLL_MS);
    };
    setTimeout(() => {
      CustomLog.log('Initializing post-frame callbacks', LogType.action, SOURCE);
      poll();
    }, 0);
  }
}
