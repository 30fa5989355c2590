export { KEEP_ALIVE_BREADCRUMB_MARKERS, sentryBeforeBreadcrumb } from './breadcrumbFilter';
export {
  _sentryDedupCache,
  SENTRY_DEDUP_MAX_ENTRIES,
  SENTRY_DEDUP_PRUNE_AGE_MS,
  SENTRY_DEDUP_WINDOW_MS,
  SentryDedupCache,
} from './dedupCache';
export type { Clock } from './dedupCache';
export { sentryFingerprint } from './fingerprint';
export { sentryHint } from './sentryHint';
export type { SentryHintFields } from './sentryHint';
export { SENTRY_MAX_QUEUE_SIZE, sentryOptionsFor } from './sentryOptions';
export { clearSentryUserContext, SENTRY_TAG_LOGOUT_STEP, SENTRY_TAG_ROLE, SENTRY_TAG_WHMCS_ID } from './userContext';
