import { provider } from '../tindrel_foundation/container';

/** Sends an unexpected storage failure to error reporting, with a hint map of context keys. */
export type StorageFailureReporter = (error: unknown, hint: Record<string, unknown>) => Promise<void>;

/**
 * Error reporting is wired in here; until its provider exists the reporter fails loudly, and the
 * caller logs that the report could not be sent.
 */
export const storageFailureReporterProvider = provider<StorageFailureReporter>(
  'storageFailureReporterProvider',
  () => async () => {
    throw new Error('UnimplementedError: error reporting is not wired to storage');
  },
);
