import { provider } from '../../tindrel_foundation/container';
import type { ErrorReporter } from './port';
import { createErrorReporter } from './sentry';

/** The process side's error-report client; started by `SentryBoot`. */
export const errorReporterProvider = provider<ErrorReporter>('errorReporterProvider', () => createErrorReporter());
