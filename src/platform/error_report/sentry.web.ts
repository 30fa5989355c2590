import { DeferredErrorReporter } from './deferredReporter';
import { takeEarlyErrors } from './earlyErrors';
import type { CreateErrorReporter } from './port';

// The web build uses the React Native package too; its DSN points at the local ingest
// (dev/emulator/error_ingest). The package is half of the app's code: it is fetched as a chunk of
// its own once the client is started, after the first page's request has left, never before.
export const createErrorReporter = (() =>
  new DeferredErrorReporter({
    load: async () => (await import('./reactNativeSentry')).createErrorReporter(),
    takeEarlyErrors,
  })) satisfies CreateErrorReporter;
