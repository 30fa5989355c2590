import { analyticsProvider } from '../platform/analytics/provider';
import type { BootStep } from '../tindrel_foundation/boot_step';
import type { ProviderContainer } from '../tindrel_foundation/container';
import { unawaited } from '../tindrel_foundation/guard';
import { CustomLog, LogType } from '../utilities/custom_log';

const SOURCE = '[FirebaseAnalyticsBoot] FirebaseAnalyticsBoot';

/** Allows analytics collection; the app logs no events of its own. */
export class FirebaseAnalyticsBoot implements BootStep {
  readonly name = 'FirebaseAnalyticsBoot';

  async call(container: ProviderContainer): Promise<void> {
    CustomLog.log('Firebase Analytics booting', LogType.action, SOURCE);
    // Not awaited: nothing waits for collection to be on. A failure reaches the runner's handler.
    unawaited(container.read(analyticsProvider).setAnalyticsCollectionEnabled(true));
  }
}
