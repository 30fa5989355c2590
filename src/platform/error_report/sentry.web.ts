// The web build uses the same package; its DSN points at the local ingest (dev/emulator/error_ingest).
export { createErrorReporter } from './reactNativeSentry';
