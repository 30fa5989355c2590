import type { ResourceErrorKind, WebHttpError, WebResourceError } from '../../platform/web_view/port';
import { CustomLog, LogType } from '../../utilities/custom_log';
import { originOf } from '../../web_bridge/web_bridge_protocol';
import type { UnavailableScreen } from './web_app_recovery';

const CONTENT_TAG = '[WebViewContent] _WebViewContent';
const RECEIVED_ERROR_TAG = '[HomeScreen] _onWebViewReceivedError';
const HTTP_ERROR_TAG = '[HomeScreen] _onWebViewReceivedHttpError';

function describeResourceError(error: WebResourceError): string {
  return `WebResourceError{type: ${error.kind}, description: ${error.description}, url: ${error.url}}`;
}

export function isResourceNotFoundError(error: WebResourceError): boolean {
  const description = error.description.toLowerCase();
  return (
    error.kind === 'fileNotFound' ||
    error.kind === 'hostLookup' ||
    description.includes('not found') ||
    description.includes('404')
  );
}

/** Failures of the web application's own page that mean its host cannot be reached. */
const HOST_FAILURES: ReadonlySet<ResourceErrorKind> = new Set(['hostLookup', 'hostUnreachable', 'timedOut']);

/**
 * A resource failed to load. Answers the screen to show instead of the web view: the offline
 * screen when a web application URL failed for lack of a connection, the error screen when the
 * web application's page itself failed because its host cannot be reached. Failures of other
 * origins and all other errors change nothing on screen.
 */
export function onWebViewReceivedError(error: WebResourceError, webAppOrigin: string): UnavailableScreen | null {
  CustomLog.log(`onReceivedError: ${describeResourceError(error)}`, LogType.error, CONTENT_TAG);
  CustomLog.log(
    `Resource loading error: ${error.description} for URL: ${error.url}`,
    LogType.error,
    RECEIVED_ERROR_TAG,
  );
  const ownUrl = originOf(error.url) === webAppOrigin;
  if (error.kind === 'notConnected' && ownUrl) return 'offline';
  if (isResourceNotFoundError(error))
    CustomLog.log(`Resource not found: ${error.url}`, LogType.error, RECEIVED_ERROR_TAG);
  return ownUrl && error.mainFrame && HOST_FAILURES.has(error.kind) ? 'unreachable' : null;
}

/** An HTTP error answer: logged, and otherwise the page stays as the web view shows it. */
export function onWebViewReceivedHttpError(error: WebHttpError): void {
  CustomLog.log(
    `onReceivedHttpError: WebResourceResponse{statusCode: ${error.status}, reasonPhrase: ${error.reason}, url: ${error.url}}`,
    LogType.error,
    CONTENT_TAG,
  );
  CustomLog.log(`HTTP error ${error.status}: ${error.reason} for URL: ${error.url}`, LogType.error, HTTP_ERROR_TAG);
  if (error.status === 404) {
    CustomLog.log(`Resource not found (404): ${error.url}`, LogType.error, HTTP_ERROR_TAG);
    handleResourceNotFound(error.url);
  } else if (error.status > 399) {
    CustomLog.log(`HTTP client/server error ${error.status}: ${error.url}`, LogType.error, HTTP_ERROR_TAG);
  }
}

function handleResourceNotFound(url: string): void {
  CustomLog.log(
    `Implementing fallback for missing resource: ${url}`,
    LogType.action,
    '[HomeScreen] _handleResourceNotFound',
  );
}
