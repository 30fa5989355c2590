import type { ErrorReportBreadcrumb } from '../../platform/error_report/port';

/** Markers of the chat and video connections' keep-alive traffic, which would crowd out useful crumbs. */
export const KEEP_ALIVE_BREADCRUMB_MARKERS: readonly string[] = [
  'health.check',
  'HealthCheck',
  'onPongReceived',
  'onPingRequested',
  'CoordinatorWS',
];

/** Before-breadcrumb filter: drops keep-alive breadcrumbs, keeps every other one unchanged. */
export function sentryBeforeBreadcrumb<B extends ErrorReportBreadcrumb>(breadcrumb: B): B | null {
  const message = breadcrumb.message ?? '';
  return KEEP_ALIVE_BREADCRUMB_MARKERS.some((marker) => message.includes(marker)) ? null : breadcrumb;
}
