import { errorReporterProvider } from '../../platform/error_report/provider';
import { sentryHint } from '../../services/sentry/sentryHint';
import type { ProviderContainer } from '../../tindrel_foundation';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';

/** Sends a failure of the call screen to error reporting with its operation and the call's id. */
export function reportCallFailure(
  container: ProviderContainer,
  error: unknown,
  operation: string,
  callId: string,
  extra: { status?: string } = {},
): void {
  const hint = { ...sentryHint({ operation, screen: 'call_screen', call_id: callId }), ...extra };
  container
    .read(errorReporterProvider)
    .captureException(error, { hint })
    .catch((reportFailure: unknown) =>
      CustomLog.log(`Error report failed: ${describeError(reportFailure)}`, LogType.error, '[CallScreen]'),
    );
}
