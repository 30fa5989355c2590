import type { ErrorReporter } from '../../platform/error_report/port';

/** Tags that describe the signed-in identity; they go with it at logout. */
export const SENTRY_TAG_WHMCS_ID = 'whmcs_id';
export const SENTRY_TAG_ROLE = 'role';
/** Set on the report of a failed logout step. */
export const SENTRY_TAG_LOGOUT_STEP = 'logout_step';

/** Removes the user and the identity tags from the client's scope (end of the logout). */
export function clearSentryUserContext(reporter: ErrorReporter): void {
  reporter.setUser(null);
  reporter.setTag(SENTRY_TAG_WHMCS_ID, undefined);
  reporter.setTag(SENTRY_TAG_ROLE, undefined);
}
