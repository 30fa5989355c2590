import { errorReporterProvider } from '../platform/error_report/provider';
import type { ProviderContainer } from '../tindrel_foundation';
import { CustomLog, LogType, describeError, describeStackTrace } from '../utilities/custom_log';

/** The runner's handler of failures nobody caught: log, report, then the side's own reaction. */
export abstract class ErrorHandler {
  constructor(protected readonly container: ProviderContainer) {}

  readonly handle = async (error: unknown, stackTrace: string): Promise<void> => {
    CustomLog.log(
      `Exception: ${describeError(error)} with trace ${describeStackTrace(error, stackTrace)}`,
      LogType.error,
      '[ErrorHandler] App',
    );
    await reportError(this.container, error, stackTrace);
    this.onError(error, stackTrace);
  };

  protected abstract onError(error: unknown, stackTrace: string): void;
}

/** Sends a failure to error reporting; a failing report is logged, never raised over the first failure. */
export async function reportError(container: ProviderContainer, error: unknown, stackTrace: string): Promise<void> {
  try {
    await container.read(errorReporterProvider).captureException(error, { stackTrace });
  } catch (reportFailure) {
    CustomLog.log(`Error report failed: ${describeError(reportFailure)}`, LogType.error, '[ErrorHandler] App');
  }
}

// The chat input's mention autocompletion can raise this while the text changes under it; harmless.
const isAutocompleteRangeError = (error: unknown, stackTrace: string): boolean =>
  error instanceof RangeError && error.message.includes('Not in inclusive range') && /autocomplete/i.test(stackTrace);

export class ForegroundErrorHandler extends ErrorHandler {
  constructor(
    container: ProviderContainer,
    private readonly hasRootContext: () => boolean,
  ) {
    super(container);
  }

  protected onError(error: unknown, stackTrace: string): void {
    if (isAutocompleteRangeError(error, stackTrace)) {
      CustomLog.log(
        `Stream Chat autocomplete RangeError handled silently: ${describeError(error)}`,
        LogType.condition,
        '[ForegroundErrorHandler] App',
      );
      return;
    }
    if (this.hasRootContext()) {
      CustomLog.log(`Foreground exception ${describeError(error)}`, LogType.error, '[ForegroundErrorHandler] App');
    }
  }
}

export class BackgroundErrorHandler extends ErrorHandler {
  protected onError(): void {
    CustomLog.log('Background exception', LogType.error, '[BackgroundErrorHandler] App');
  }
}
