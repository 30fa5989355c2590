/*
 * Maps the app configuration to the error reporter's options and hooks in the breadcrumb filter,
 * the parser message filter and the caller's dedup cache.
 */
import type { AppConfig } from '../../config';
import type { ErrorReporterOptions } from '../../platform/error_report/port';
import { sentryBeforeBreadcrumb } from './breadcrumbFilter';
import type { SentryDedupCache } from './dedupCache';
import { withholdParserMessages } from './parserMessageFilter';

export const SENTRY_MAX_QUEUE_SIZE = 100;

/** The client's options; every option not named here keeps the client's default. */
export function sentryOptionsFor(config: AppConfig, dedup: SentryDedupCache): ErrorReporterOptions {
  return {
    dsn: config.sentryDsn,
    environment: config.sentryEnvironment,
    release: `${config.packageId}@${config.appVersion}`,
    dist: config.buildNumber,
    debug: false,
    sampleRate: 1.0,
    tracesSampleRate: config.sentryTracesSampleRate,
    maxQueueSize: SENTRY_MAX_QUEUE_SIZE,
    attachScreenshot: true,
    replaysSessionSampleRate: config.sentryTracesSampleRate,
    replaysOnErrorSampleRate: 1.0,
    // The parser message is replaced first, so the dedup cache works on an event that no longer
    // quotes the input; swapping the calls would hand it the raw message.
    beforeSend: (event) => dedup.beforeSend(withholdParserMessages(event)),
    beforeBreadcrumb: sentryBeforeBreadcrumb,
  };
}
