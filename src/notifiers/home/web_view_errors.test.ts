/*
 * Checks which screen a web view load error leads to and which log lines both error handlers
 * write. Resource errors run through a table that varies kind, origin and frame; HTTP errors are
 * checked by their log lines alone, since that handler returns nothing.
 */
import type { ResourceErrorKind, WebResourceError } from '../../platform/web_view/port';
import type { UnavailableScreen } from './web_app_recovery';
import { onWebViewReceivedError, onWebViewReceivedHttpError } from './web_view_errors';
import { captureLogLines } from '../../utilities/log_testing';

/**
 * A bare origin with no path, because the handler compares it with the origin of the failing URL.
 */
const APP = 'https://business.example.com';

const lines = captureLogLines();

describe('resource errors of the web view', () => {
  // Builds an error of the page itself unless mainFrame is passed as false, which stands for a
  // resource inside the page.
  const page = (kind: ResourceErrorKind, description: string, url: string, mainFrame = true): WebResourceError => ({
    kind,
    description,
    url,
    mainFrame,
  });

  // Each row holds the error, the expected screen and whether the "Resource not found" line is
  // logged. The two answers are independent: an unknown host logs that line for either origin, but
  // gives "unreachable" only for the application's own page. A lost connection on the
  // application's origin returns "offline" before the not-found check, so it never logs the line.
  it.each<[string, WebResourceError, UnavailableScreen | null, boolean]>([
    [
      'no connection for the web application',
      page('notConnected', 'net::ERR_INTERNET_DISCONNECTED', `${APP}/owner`),
      'offline',
      false,
    ],
    [
      'no connection for a resource of the web application',
      page('notConnected', 'net::ERR_INTERNET_DISCONNECTED', `${APP}/app.js`, false),
      'offline',
      false,
    ],
    [
      'no connection for another origin',
      page('notConnected', 'net::ERR_INTERNET_DISCONNECTED', 'https://cdn.example.net/a.js', false),
      null,
      false,
    ],
    ['an unknown host for the page', page('hostLookup', 'net::ERR_NAME_NOT_RESOLVED', `${APP}/x`), 'unreachable', true],
    [
      'a refused connection for the page',
      page('hostUnreachable', 'net::ERR_CONNECTION_REFUSED', `${APP}/`),
      'unreachable',
      false,
    ],
    ['a page that timed out', page('timedOut', 'net::ERR_TIMED_OUT', `${APP}/`), 'unreachable', false],
    [
      'a resource of the page that timed out',
      page('timedOut', 'net::ERR_TIMED_OUT', `${APP}/big.png`, false),
      null,
      false,
    ],
    [
      'a page of another origin whose host is unknown',
      page('hostLookup', 'net::ERR_NAME_NOT_RESOLVED', 'https://sso.example.net/'),
      null,
      true,
    ],
    ['missing file', page('fileNotFound', 'net::ERR_FILE_NOT_FOUND', 'file:///a', false), null, true],
    ['"not found" in the description', page('other', 'Resource Not Found', `${APP}/y`, false), null, true],
    ['other errors', page('other', 'net::ERR_CONNECTION_RESET', `${APP}/z`), null, false],
  ])('%s', (_case, error, screen, notFoundLine) => {
    expect(onWebViewReceivedError(error, APP)).toBe(screen);
    // Index 0 is the onReceivedError line that is logged first, so the positions hold only if the
    // captured lines start empty for each case.
    expect(lines[1]).toBe(
      `ORV Log: ❌ Resource loading error: ${error.description} for URL: ${error.url} from [HomeScreen] _onWebViewReceivedError`,
    );
    expect(
      lines.includes(`ORV Log: ❌ Resource not found: ${error.url} from [HomeScreen] _onWebViewReceivedError`),
    ).toBe(notFoundLine);
  });
});

describe('HTTP errors of the web view', () => {
  it('logs a 404 with the fallback line', () => {
    onWebViewReceivedHttpError({ status: 404, reason: 'Not Found', url: `${APP}/logo.png` });
    // The order matters here: the general line, the 404 line, then the one from
    // handleResourceNotFound; slice(1) drops the leading onReceivedHttpError line.
    expect(lines.slice(1)).toEqual([
      `ORV Log: ❌ HTTP error 404: Not Found for URL: ${APP}/logo.png from [HomeScreen] _onWebViewReceivedHttpError`,
      `ORV Log: ❌ Resource not found (404): ${APP}/logo.png from [HomeScreen] _onWebViewReceivedHttpError`,
      `ORV Log: 🟢 Implementing fallback for missing resource: ${APP}/logo.png from [HomeScreen] _handleResourceNotFound`,
    ]);
  });

  it('logs other client and server errors', () => {
    // 502 is above 399 and not 404, so the third line is the client/server one and no fallback
    // line follows.
    onWebViewReceivedHttpError({ status: 502, reason: 'Bad Gateway', url: `${APP}/api` });
    expect(lines[2]).toBe(
      `ORV Log: ❌ HTTP client/server error 502: ${APP}/api from [HomeScreen] _onWebViewReceivedHttpError`,
    );
  });
});
