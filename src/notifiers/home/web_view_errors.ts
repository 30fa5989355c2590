import type { WebHttpError, WebResourceError } from '../../platform/web_view/port';
import { CustomLog, LogType } from '../../utilities/custom_log';
import { originOf } from '../../web_bridge/web_bridge_protocol';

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

/**
 * A resource failed to load. Answers whether the web application itself is unreachable for lack
 * of a connection (the home screen then shows the offline screen); failures of other origins and
 * all other errors change nothing on screen.
 */
export function onWebViewReceivedError(error: WebResourceError, webAppOrigin: string): { offline: boolean } {
  CustomLog.log(`onReceivedError: ${describeResourceError(error)}`, LogType.error, CONTENT_TAG);
  CustomLog.log(
    `Resource loading error: ${error.description} for URL: ${error.url}`,
    LogType.error,
    RECEIVED_ERROR_TAG,
  );
  if (error.kind === 'notConnected' && originOf(error.url) === webAppOrigin) return { offline: true };
  if (isResourceNotFoundError(error))
    CustomLog.log(`Resource not found: ${error.url}`, LogType.error, RECEIVED_ERROR_TAG);
  return { offline: false };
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
