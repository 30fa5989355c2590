import type { Page } from 'playwright-core';
import { OWNER_CHAT_USER, supportChannelId } from '../../dev/emulator/api';
import { eventually, type AppPage } from '../app_page';
import { assert, type Journey } from '../journey';
import { ownerChatSockets } from '../network_watch';
import { signInAsOwner } from './web_bridge';

const MAIN_ID = supportChannelId(OWNER_CHAT_USER);
const testId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const issueRows = (page: Page) => page.locator('[data-testid="channel-list-issues"] [data-testid^="item-channel-"]');

/** The owner's issue channels the list must show: open (neither frozen nor disabled), newest first. */
function expectedIssueIds(app: AppPage): string[] {
  return app.stack.chat.admin
    .channels()
    .filter(
      (channel) =>
        channel.members.includes(OWNER_CHAT_USER.id) &&
        channel.custom.is_associated_with_thread === true &&
        !channel.frozen &&
        !channel.disabled,
    )
    .map((channel) => channel.cid.slice('customer_support:'.length))
    .sort();
}

/** The page picks its first store and asks for the chat; the app opens the chat screen. */
async function openChatFromPage(app: AppPage): Promise<void> {
  const frame = await app.demo();
  await frame.click('#change-store');
  await frame.click('#open-chat');
  await eventually(
    'the chat screen',
    async () => new URL(app.page.url()).pathname,
    (path) => path === '/chat',
  );
}

/** The ids of the issue rows on screen, in the order shown. */
async function shownIssueIds(page: Page): Promise<string[]> {
  return issueRows(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid')!.slice('item-channel-'.length)),
  );
}

/** The page asks for the chat as it is, with whatever store the app has. */
async function askForChat(app: AppPage): Promise<void> {
  const frame = await app.demo();
  // Through the page's script: back from the chat, the web view may not be laid out for a pointer yet.
  await frame.evaluate(() => document.getElementById('open-chat')!.click());
  await testId(app.page, 'chat-app-bar').waitFor();
}

/** Back from the chat screen to the page. */
async function backToPage(app: AppPage): Promise<void> {
  await testId(app.page, 'chat-back').first().click();
  await eventually(
    'the home screen',
    async () => new URL(app.page.url()).pathname,
    (path) => path !== '/chat',
  );
}

/** Well within the chat's 30-second connect wait: "at once" to a user. */
const AT_ONCE_MS = 5_000;

export const chatScreenJourneys: Journey[] = [
  {
    name: 'open chat says at once why there is none for staff and after a sign-out; the store chosen at sign-in is kept across a reload',
    run: async (session) => {
      const app = await session.openApp();
      const { page } = app;
      const frame = await app.demo();
      await frame.click('#login-staff');
      await app.waitForEvent('BusinessAppRefreshToken');
      await askForChat(app);
      const reason = testId(page, 'chat-unavailable-reason');
      await reason.waitFor({ timeout: AT_ONCE_MS });
      assert((await reason.innerText()).includes('for store owners'), `staff were told ${await reason.innerText()}`);
      await backToPage(app);

      await signInAsOwner(app);
      await app.waitForEvent('BusinessAppBadgeChat');
      await askForChat(app);
      // The page chose its store at sign-in: the lists, not a wait for a store.
      await testId(page, `item-channel-${MAIN_ID}`).waitFor();
      await backToPage(app);
      await page.reload();
      await app.waitForEvent('BusinessAppRefreshToken');
      await askForChat(app);
      await testId(page, `item-channel-${MAIN_ID}`).waitFor();
      assert((await testId(page, 'chat-no-store').count()) === 0, 'the reload forgot the chosen store');
      await backToPage(app);

      await (await app.demo()).click('[data-channel="BusinessAppLogout"]');
      await eventually(
        'the token box emptied',
        () => app.storedBox('auth_token'),
        (bytes) => bytes?.length === 1 + 12 + '{}'.length + 16,
      );
      await askForChat(app);
      await reason.waitFor({ timeout: AT_ONCE_MS });
      await eventually(
        'no chat socket of the signed-out owner',
        async () => ownerChatSockets(app),
        (count) => count === 0,
      );
      assert((await reason.innerText()).includes('Sign in'), `a signed-out user was told ${await reason.innerText()}`);
      assert((await page.getByText('An unexpected error occurred').count()) === 0, 'the chat blames an error');
    },
  },
  {
    name: 'the owner opens the chat from the page: the main and issue channels are listed, the store avatar opens the store drawer and a tap opens a channel',
    run: async (session) => {
      const app = await session.openApp();
      await signInAsOwner(app);
      // The chat user connects once the page has named a store.
      await (await app.demo()).click('#change-store');
      await app.waitForEvent('BusinessAppBadgeChat');
      await openChatFromPage(app);
      const { page } = app;
      await testId(page, 'chat-screen').waitFor();
      assert((await testId(page, 'chat-app-bar-title').textContent()) === 'Contact support', 'the app bar title');

      const main = testId(page, `item-channel-${MAIN_ID}`);
      await main.waitFor();
      assert(
        (await main.textContent())?.includes('Tindrel Support'),
        'the main channel is not titled "Tindrel Support"',
      );

      const expected = expectedIssueIds(app);
      const shown = await eventually(
        'the issue channels',
        () => shownIssueIds(page),
        (ids) => ids.length === expected.length,
      );
      assert([...shown].sort().join() === expected.join(), `the issue list shows ${shown.join()}`);
      assert(!shown.some((id) => id === MAIN_ID), 'the main channel is listed among the issues');
      const cardReader = testId(page, `item-channel-issue-1-${OWNER_CHAT_USER.stream_user_id}`);
      assert(
        (await cardReader.textContent())?.includes('Card reader disconnects'),
        'an issue row does not show the channel name',
      );

      // The store avatar (the selected store's initial) opens the store drawer over the chat screen.
      await testId(page, 'store-avatar-button').click();
      await page.locator('[role="dialog"]').waitFor({ state: 'visible' });
      await page.keyboard.press('Escape');
      await page.locator('[role="dialog"]').waitFor({ state: 'detached' });

      // A support answer moves the main channel's preview on.
      app.stack.chat.admin.post({ cid: `customer_support:${MAIN_ID}`, text: 'A fresh answer from support' });
      await eventually(
        'the newest message in the main row',
        async () => (await main.textContent()) ?? '',
        (text) => text.includes('A fresh answer from support'),
      );

      await cardReader.click();
      await eventually(
        'the channel page',
        async () => new URL(page.url()).pathname,
        (path) => path === `/chat/issue-1-${OWNER_CHAT_USER.stream_user_id}`,
      );
    },
  },
  {
    name: 'chat connections are refused: the chat screen offers to reconnect, and shows the channels once connections go through again',
    run: async (session) => {
      // Refused in the browser's network layer rather than by the emulator: the browser prints a
      // refused socket's address, and the chat service's protocol puts the chat token in it.
      let refusing = true;
      await session.context.routeWebSocket(/\/connect\?/, (socket) => {
        if (refusing) socket.close({ code: 1013, reason: 'Try again later' });
        else socket.connectToServer();
      });
      const app = await session.openApp();
      const { page } = app;
      await signInAsOwner(app);
      await openChatFromPage(app);
      // The chat boot gives up on its connect (the service client after 15 seconds): the reconnect view.
      await testId(page, 'chat-reconnect').waitFor({ timeout: 45_000 });
      await page.getByText("Couldn't connect to support chat. Please try again.").waitFor();
      const failedConnects = () =>
        session.consoleOutput().filter((line) => line.includes('Connection Failed: ') && line.includes('[ChatBoot]'));
      const failedBefore = failedConnects().length;
      await testId(page, 'chat-reconnect-button').click();
      // The press starts a connect of its own; only once that one has failed too do connections go
      // through again, or it would succeed by itself before the second press.
      await eventually(
        "the reconnect press's connect to fail",
        async () => failedConnects().length,
        (count) => count > failedBefore,
        45_000,
      );
      await testId(page, 'chat-reconnect').waitFor();
      assert(await testId(page, 'chat-reconnect').isVisible(), 'the reconnect view left while still refused');

      refusing = false;
      await testId(page, 'chat-reconnect-button').click();
      await testId(page, 'chat-screen').waitFor({ timeout: 30_000 });
      await testId(page, `item-channel-${MAIN_ID}`).waitFor();
      const expected = expectedIssueIds(app);
      await eventually(
        'the issue channels after the reconnect',
        () => shownIssueIds(page),
        (ids) => ids.length === expected.length,
      );
    },
  },
];
