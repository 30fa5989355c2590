/*
 * Drives the demo web page inside the app and checks the messages that pass between the two:
 * tokens going in and coming back, and links handed to the system. Most token journeys start with
 * signInAsOwner and compare later BusinessAppRefreshToken events with the pair it returned. The
 * link journeys replace window.open before the app opens, then read the recorded URLs and use a
 * marker on the frame's window to detect a reload.
 */
import { eventually, type AppPage } from '../app_page';
import { assert, type Journey, type JourneySession } from '../journey';

interface Tokens {
  token: string;
  refreshToken: string;
}

/** Tokens the demo page keeps in its own storage. */
async function pageTokens(app: AppPage): Promise<Tokens | null> {
  // Evaluating in the demo frame reads the storage of that frame's origin, not the app's. With
  // nothing stored, the 'null' fallback parses to null instead of throwing.
  const frame = await app.demo();
  return frame.evaluate(() => JSON.parse(localStorage.getItem('demo.tokens') ?? 'null') as Tokens | null);
}

export async function signInAsOwner(app: AppPage): Promise<Tokens> {
  const frame = await app.demo();
  await frame.click('#login-owner');
  const event = await app.waitForEvent('BusinessAppRefreshToken');
  const detail = event.detail as Tokens;
  // Only the shape is checked: "a.b.c" splits into three parts and passes, "a.b" does not. The
  // storage journey relies on this when it takes the middle part.
  assert(
    typeof detail.token === 'string' && detail.token.split('.').length === 3,
    'the app handed back no access token',
  );
  return detail;
}

/** Keeps what the app hands to the system (the web build's URL launcher opens a new window). */
export async function recordOpenedUrls(session: JourneySession): Promise<void> {
  // An init script runs in each new document before its own scripts, so this must be called before
  // the app opens. A reload starts again with an empty list.
  await session.context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      // Null is what a browser returns when no window was opened, so callers get a valid answer
      // and no real window appears.
      return null;
    }) as typeof window.open;
  });
}

/**
 * Reads the list of the top window only; frames have their own. Without recordOpenedUrls
 * beforehand there is no list and the call throws.
 */
export const openedUrls = (app: AppPage): Promise<string[]> =>
  app.page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls.slice());

/** Links the user taps on the demo page: each goes to the URL launcher, same-origin ones too. */
const LINK_TAPS: readonly [string, string, (webAppUrl: string) => string][] = [
  ['a mailto: link', '#link-mailto', () => 'mailto:support@example.com'],
  ['a link inside the web application', '#link-inside', (webAppUrl) => `${webAppUrl}/inside-link`],
];

/**
 * Compares raw bytes, so the text is found at any offset in the box without decoding the rest.
 */
const bytesContain = (bytes: number[], text: string): boolean => Buffer.from(bytes).includes(Buffer.from(text));

export const webBridgeJourneys: Journey[] = [
  {
    name: 'signing in as owner on the demo page stores the tokens encrypted and hands them back',
    run: async (session) => {
      const app = await session.openApp();
      const handedBack = await signInAsOwner(app);
      const signedIn = await pageTokens(app);
      assert(signedIn?.token === handedBack.token, 'the page got back other tokens than it signed in with');
      assert(signedIn.refreshToken === handedBack.refreshToken, 'the refresh token changed on the way');

      // The box is polled because the tokens event does not prove that the write has finished; a
      // missing box counts as length 0.
      const sealed = await eventually(
        'the token box',
        () => app.storedBox('auth_token'),
        (bytes) => (bytes?.length ?? 0) > 0,
      );
      assert(sealed, 'no token box in IndexedDB');
      // Searching for the middle part alone also catches a token stored in separate pieces.
      assert(
        !bytesContain(sealed, handedBack.token.split('.')[1]!),
        'the token box holds the access token in the clear',
      );
      assert(!bytesContain(sealed, handedBack.refreshToken), 'the token box holds the refresh token in the clear');

      const operations = await eventually(
        'owner login calls at the API',
        async () => session.stack.api.requests.map((request) => request.operationName),
        (names) => names.includes('userInitSupportChatChannel'),
      );
      assert(operations.includes('userInitSupportChatChannel'), 'the owner login did not provision the chat user');
    },
  },
  {
    name: 'after a reload the page gets the stored tokens on BusinessAppInit',
    run: async (session) => {
      const app = await session.openApp();
      const tokens = await signInAsOwner(app);
      // Nobody signs in again after this, so the tokens that arrive must come from what was kept.
      await app.page.reload();
      const event = await app.waitForEvent('BusinessAppRefreshToken');
      assert((event.detail as Tokens).token === tokens.token, 'the app answered the reloaded page with other tokens');
    },
  },
  {
    name: 'a login posted from a foreign origin changes nothing',
    run: async (session) => {
      const app = await session.openApp();
      const tokens = await signInAsOwner(app);
      const frame = await app.demo();
      await frame.click('#load-foreign');
      const foreign = await eventually(
        'the foreign frame',
        async () => app.page.frames().find((candidate) => candidate.url().startsWith(session.stack.webApp.foreignUrl)),
        (found) => found !== undefined,
      );
      await foreign!.waitForSelector('text=Posted.');
      // An ignored message gives no signal to wait for, so a fixed pause lets a wrongly accepted
      // login take effect before the app is asked again.
      await app.page.waitForTimeout(500);
      await frame.click('[data-channel="BusinessAppInit"]');
      // Sign-in already produced one such event; skipping it makes this wait for a later answer.
      const answer = await app.waitForEvent('BusinessAppRefreshToken', { skip: 1 });
      assert(
        (answer.detail as Tokens).token === tokens.token,
        `the forged login replaced the tokens: ${JSON.stringify(answer.detail)}`,
      );
    },
  },
  {
    name: 'the web token refresh channel updates the tokens of the page',
    run: async (session) => {
      const app = await session.openApp();
      const first = await signInAsOwner(app);
      const frame = await app.demo();
      await frame.click('#web-refresh');
      const event = await app.waitForEvent('BusinessAppRefreshToken', { skip: 1 });
      const renewed = event.detail as Tokens;
      assert(
        renewed.token !== first.token && renewed.refreshToken !== first.refreshToken,
        'the app handed back the old tokens',
      );
      // The app's event can be seen before the page has saved the pair, hence the polling.
      const kept = await eventually(
        'the page tokens',
        () => pageTokens(app),
        (tokens) => tokens?.token === renewed.token,
      );
      assert(kept?.refreshToken === renewed.refreshToken, 'the page did not keep the renewed refresh token');
    },
  },
  {
    name: 'a link the page follows itself stays with the page',
    run: async (session) => {
      await recordOpenedUrls(session);
      const app = await session.openApp();
      const frame = await app.demo();
      // The marker lives on the window object: routing within the page keeps it, while loading a
      // new document loses it.
      await frame.evaluate(() => ((window as unknown as { marker: string }).marker = 'still here'));
      await frame.click('#link-routed');
      await frame.waitForFunction(() => window.location.pathname === '/routed');
      // The list is empty from the start, so checking at once would prove nothing; the pause
      // leaves time for a late hand-over.
      await app.page.waitForTimeout(300);
      const opened = await openedUrls(app);
      assert(opened.length === 0, `the system got ${JSON.stringify(opened)}`);
      const marker = await frame.evaluate(() => (window as unknown as { marker?: string }).marker);
      assert(marker === 'still here', 'the page was reloaded');
    },
  },
  ...LINK_TAPS.map(([what, selector, expected]): Journey => ({
    name: `${what} goes to the system and the page stays in place`,
    run: async (session) => {
      await recordOpenedUrls(session);
      const app = await session.openApp();
      const frame = await app.demo();
      const before = frame.url();
      await frame.evaluate(() => ((window as unknown as { marker: string }).marker = 'still here'));
      await frame.click(selector);
      const opened = await eventually(
        'URLs handed to the system',
        () => openedUrls(app),
        (urls) => urls.length > 0,
      );
      const wanted = expected(session.stack.webApp.url);
      assert(opened[0] === wanted, `the system got ${JSON.stringify(opened)}, not ${wanted}`);
      // The hand-over may come before an unwanted navigation, so the frame gets time to move
      // before its URL and marker are checked.
      await app.page.waitForTimeout(300);
      const frameNow = await app.demo();
      assert(frameNow.url() === before, `the web view left its page for ${frameNow.url()}`);
      const marker = await frameNow.evaluate(() => (window as unknown as { marker?: string }).marker);
      assert(marker === 'still here', 'the page was reloaded');
    },
  })),
];
