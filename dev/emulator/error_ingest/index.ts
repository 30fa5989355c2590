export { startErrorIngest } from './error_ingest';
export type { ErrorIngest, ErrorIngestOptions, ReceivedEvent } from './error_ingest';
export { DEV_ERROR_INGEST_PUBLIC_KEY, errorIngestDsn, readErrorIngestSettings } from './settings';
export type { ErrorIngestSettings } from './settings';
export { parseEnvelope, EnvelopeError } from './envelope';
