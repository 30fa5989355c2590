import { errorReporterProvider } from '../platform/error_report/provider';
import { provider } from '../tindrel_foundation/container';

/** Sends an unexpected storage failure to error reporting, with a hint map of context keys. */
export type StorageFailureReporter = (error: unknown, hint: Record<string, unknown>) => Promise<void>;

/** A seam of its own so storage tests can watch the reports without taking over error reporting. */
export const storageFailureReporterProvider = provider<StorageFailureReporter>(
  'storageFailureReporterProvider',
  (ref) => (error, hint) => ref.read(errorReporterProvider).captureException(error, { hint }),
);
