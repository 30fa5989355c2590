import { configProvider } from '../config';
import { errorReporterProvider } from '../platform/error_report/provider';
import { _sentryDedupCache, type SentryDedupCache } from '../services/sentry/dedupCache';
import { sentryOptionsFor } from '../services/sentry/sentryOptions';
import type { BootStep } from '../tindrel_foundation/boot_step';
import type { ProviderContainer } from '../tindrel_foundation/container';
import { CustomLog, describeError, LogType } from '../utilities/custom_log';

const SOURCE = '[SentryBoot] SentryBoot';

/** Starts error reporting, first of every boot. Its failure is logged and the boot goes on. */
export class SentryBoot implements BootStep {
  readonly name = 'SentryBoot';

  constructor(private readonly dedup: SentryDedupCache = _sentryDedupCache) {}

  async call(container: ProviderContainer): Promise<void> {
    CustomLog.log('Sentry booting', LogType.action, SOURCE);
    try {
      const config = container.read(configProvider);
      if (!config.sentryDsn) {
        // Development without an ingest: the client stays off and reports go nowhere.
        CustomLog.log('Sentry DSN is not set, error reports are off', LogType.condition, SOURCE);
        return;
      }
      await container.read(errorReporterProvider).init(sentryOptionsFor(config, this.dedup));
      CustomLog.log('Sentry booted successfully', LogType.success, SOURCE);
    } catch (error) {
      CustomLog.log(`Failed to boot Sentry: ${describeError(error)}`, LogType.error, SOURCE);
    }
  }
}
