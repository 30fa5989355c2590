import { eventually } from '../app_page';
import { assert, type Journey } from '../journey';
import { findTokenPieces, tokenPieces, withoutBrowserSocketAddress } from '../token_scan';

interface Tokens {
  token: string;
  refreshToken: string;
}

/**
 * The harness scans every journey's console and error reports for pieces of the issued tokens; this
 * journey makes sure a failure about a token is both logged and reported, so the scan has something
 * to look at.
 */
export const tokenLeakJourneys: Journey[] = [
  {
    name: 'a refused chat socket: the browser prints its address, no line of the app carries a piece of the chat token',
    run: async (session) => {
      const { chat, api } = session.stack;
      chat.admin.refuseConnections(3_000);
      const app = await session.openApp();
      const frame = await app.demo();
      await frame.click('#login-owner');
      // The chat connects once the service takes sockets again.
      await app.waitForEvent('BusinessAppBadgeChat', { timeoutMs: 30_000 });
      const browserLines = session
        .consoleOutput()
        .filter((line) => line.startsWith("[error] WebSocket connection to '"));
      assert(browserLines.length > 0, 'the browser printed no refused socket: nothing tried the exemption');
      const chatTokens = tokenPieces([], api.admin.issuedChatTokens());
      assert(chatTokens.size > 0, 'no chat token was issued');
      // The harness scans the rest after the journey; here the browser's own lines are shown to hold
      // the token only in the address it quotes.
      const leaks = findTokenPieces(
        browserLines.map((line) => ({ where: 'browser line', text: withoutBrowserSocketAddress(line) })),
        chatTokens,
      );
      assert(leaks.length === 0, 'a browser line carries the token outside the socket address');
    },
  },
  {
    name: 'a token handed over in a form the app cannot read is logged and reported without any piece of it',
    run: async (session) => {
      const app = await session.openApp();
      const frame = await app.demo();
      await frame.click('#login-owner');
      const { token } = (await app.waitForEvent('BusinessAppRefreshToken')).detail as Tokens;

      await frame.evaluate((text) => {
        (window as unknown as Record<string, { postMessage(text: string): void }>).BusinessWebRefreshToken!.postMessage(
          text,
        );
      }, token);

      // Without a store the chat does not start and is reported too: the token's report is the TypeError.
      const typeOf = (report: { event: Record<string, unknown> }) =>
        (report.event.exception as { values?: { type?: string }[] } | undefined)?.values?.at(-1)?.type;
      await eventually(
        'the report of the unreadable token',
        async () => session.stack.errorIngest.events,
        (received) => received.some((report) => typeOf(report) === 'TypeError'),
        15_000,
      );
      assert(
        session.consoleOutput().some((line) => line.includes('Exception: TypeError: BusinessWebRefreshToken')),
        'the failure was not logged',
      );
    },
  },
];
