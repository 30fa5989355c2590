import type { ReceivedEvent } from '../dev/emulator/error_ingest';
import type { TokenPair } from '../dev/emulator/api';

/** A piece this long of a token is enough to count as leaked. */
export const LEAK_PIECE_LENGTH = 8;

export interface ScannedText {
  /** Where the text comes from, for the failure message (never the text itself). */
  readonly where: string;
  readonly text: string;
}

/**
 * Every piece of `LEAK_PIECE_LENGTH` characters of every access and refresh token, and of every
 * other secret given (the push platform's device tokens).
 */
export function tokenPieces(pairs: readonly TokenPair[], secrets: readonly string[] = []): Set<string> {
  const pieces = new Set<string>();
  for (const token of [...pairs.flatMap((pair) => [pair.token, pair.refreshToken]), ...secrets]) {
    for (let start = 0; start + LEAK_PIECE_LENGTH <= token.length; start++) {
      pieces.add(token.slice(start, start + LEAK_PIECE_LENGTH));
    }
  }
  return pieces;
}

/** The places whose text holds a piece of a token; the findings name the place, not the token. */
export function findTokenPieces(texts: readonly ScannedText[], pieces: ReadonlySet<string>): string[] {
  const findings: string[] = [];
  for (const { where, text } of texts) {
    for (let start = 0; start + LEAK_PIECE_LENGTH <= text.length; start++) {
      if (pieces.has(text.slice(start, start + LEAK_PIECE_LENGTH))) {
        findings.push(`${where} holds a piece of a token`);
        break;
      }
    }
  }
  return findings;
}

/**
 * The browser's own line about a socket that failed to open quotes the socket's address, and the
 * chat service's protocol puts the chat token in that address's query (see the README's security
 * notes). The page cannot change what the browser prints, so that one address is left out of the
 * scan; the rest of the line, and every line the app or a library writes, is scanned.
 */
const BROWSER_SOCKET_FAILURE = /^\[error\] WebSocket connection to '[^']*' failed/;

export function withoutBrowserSocketAddress(line: string): string {
  return BROWSER_SOCKET_FAILURE.test(line) ? line.replace(/'[^']*'/, "'<socket address>'") : line;
}

/** Console lines and error reports to scan, each named by where it was seen. */
export function scannedTexts(consoleLines: readonly string[], events: readonly ReceivedEvent[]): ScannedText[] {
  return [
    ...consoleLines.map((text, index) => ({
      where: `console line ${index + 1}`,
      text: withoutBrowserSocketAddress(text),
    })),
    ...events.map((event, index) => ({ where: `error report ${index + 1}`, text: JSON.stringify(event.event) })),
  ];
}
