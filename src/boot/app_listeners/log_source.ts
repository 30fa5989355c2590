/**
 * Names these listeners as the source in their log lines.
 */
export const APP_LISTENERS_SOURCE = '[AppListenersBoot]';
