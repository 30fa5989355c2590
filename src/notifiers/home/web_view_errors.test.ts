/*
 * Checks what the two web view error handlers log and when a failure counts as being offline. A
 * sink collects the log lines in order, and the tests pick them out by position, so adding,
 * removing or reordering a log call in the handlers affects the indexes used here.
 */
import type { WebResourceError } from '../../platform/web_view/port';
import { CustomLog } from '../../utilities/custom_log';
import { onWebViewReceivedError, onWebViewReceivedHttpError } from './web_view_errors';

const APP = 'https://business.example.com';

let lines: string[];
let restore: () => void;
beforeEach(() => {
  lines = [];
  // useSink hands back the function that undoes it, which afterEach calls so that later tests
  // don't write into this list.
  restore = CustomLog.useSink((line) => lines.push(line));
});
afterEach(() => restore());

describe('resource errors of the web view', () => {
  // The two booleans are the expected offline answer and whether a "not found" line is logged.
  // Offline needs both the notConnected kind and the web application's own origin, hence the first
  // two rows differ only in their URL's origin and path.
  it.each<[string, WebResourceError, boolean, boolean]>([
    [
      'no connection for the web application',
      { kind: 'notConnected', description: 'net::ERR_INTERNET_DISCONNECTED', url: `${APP}/owner` },
      true,
      false,
    ],
    [
      'no connection for another origin',
      { kind: 'notConnected', description: 'net::ERR_INTERNET_DISCONNECTED', url: 'https://cdn.example.net/a.js' },
      false,
      false,
    ],
    ['unknown host', { kind: 'hostLookup', description: 'net::ERR_NAME_NOT_RESOLVED', url: `${APP}/x` }, false, true],
    ['missing file', { kind: 'fileNotFound', description: 'net::ERR_FILE_NOT_FOUND', url: 'file:///a' }, false, true],
    [
      '"not found" in the description',
      { kind: 'other', description: 'Resource Not Found', url: `${APP}/y` },
      false,
      true,
    ],
    ['other errors', { kind: 'other', description: 'net::ERR_CONNECTION_RESET', url: `${APP}/z` }, false, false],
  ])('%s', (_case, error, offline, notFoundLine) => {
    expect(onWebViewReceivedError(error, APP)).toEqual({ offline });
    // Index 0 holds the general onReceivedError line, which is logged first.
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
    // Dropping the first line leaves exactly three, which also proves that a 404 skips the
    // client/server line.
    expect(lines.slice(1)).toEqual([
      `ORV Log: ❌ HTTP error 404: Not Found for URL: ${APP}/logo.png from [HomeScreen] _onWebViewReceivedHttpError`,
      `ORV Log: ❌ Resource not found (404): ${APP}/logo.png from [HomeScreen] _onWebViewReceivedHttpError`,
      `ORV Log: 🟢 Implementing fallback for missing resource: ${APP}/logo.png from [HomeScreen] _handleResourceNotFound`,
    ]);
  });

  it('logs other client and server errors', () => {
    onWebViewReceivedHttpError({ status: 502, reason: 'Bad Gateway', url: `${APP}/api` });
    // 502 is above 399 and not 404, so its extra line follows the two that every HTTP error gets.
    expect(lines[2]).toBe(
      `ORV Log: ❌ HTTP client/server error 502: ${APP}/api from [HomeScreen] _onWebViewReceivedHttpError`,
    );
  });
});
