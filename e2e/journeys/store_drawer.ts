/*
 * Drives the store drawer as a user would, by mouse and keyboard, and checks both the rows on
 * screen and the events the web page receives. The usual path is to sign in on the demo page, open
 * the chat, open the drawer from its app bar and wait for an expected number of rows before
 * comparing their ids. The emulator's companies are shared by the journeys: the owner has three
 * stores, so the journey that adds a fourth must remove it. Picking a store closes the drawer and
 * sends its id to the page.
 */
import type { Page } from 'playwright-core';
import { companyRow, OWNER } from '../../dev/emulator/api';
import { eventually, type AppPage } from '../app_page';
import { assert, type Journey } from '../journey';

const drawer = (page: Page) => page.locator('[role="dialog"]');
const row = (page: Page, whmcsId: number) => page.locator(`[data-testid="company-row-${whmcsId}"]`);

/** The WHMCS ids of the rows the drawer shows, top to bottom. */
async function shownStores(page: Page): Promise<number[]> {
  // evaluateAll does not wait for rows and gives an empty array when there are none, so callers
  // poll when they expect some. The id is cut from the test id: "company-row-987" gives 987.
  return page
    .locator('[data-testid^="company-row-"]')
    .evaluateAll((nodes) =>
      nodes.map((node) => Number(node.getAttribute('data-testid')!.slice('company-row-'.length))),
    );
}

/** The rows the drawer shows once it lists `count` stores. */
const storesOnceListed = (app: AppPage, what: string, count: number): Promise<number[]> =>
  eventually(
    what,
    () => shownStores(app.page),
    (ids) => ids.length === count,
  );

/**
 * handBacks is the number of refresh-token events the page already had from earlier sign-ins.
 * Without skipping them, a second sign-in would be satisfied by the first one's event and go on
 * too early.
 */
async function signIn(app: AppPage, who: 'owner' | 'staff', handBacks: number): Promise<void> {
  const frame = await app.demo();
  await frame.click(`#login-${who}`);
  await app.waitForEvent('BusinessAppRefreshToken', { skip: handBacks });
}

/** The page asks for the chat; the store avatar in the chat screen's app bar opens the drawer. */
async function openDrawer(app: AppPage): Promise<void> {
  // On the chat screen the app bar is already there, so the trip through the demo page is needed
  // only from other paths.
  if (new URL(app.page.url()).pathname !== '/chat') {
    const frame = await app.demo();
    await frame.click('#open-chat');
    await app.page.locator('[data-testid="chat-app-bar"]').waitFor();
  }
  await app.page.click('[data-testid="store-avatar-button"]');
  await drawer(app.page).waitFor({ state: 'visible' });
}

/** Closes the drawer and goes back from the chat screen to the page. */
async function backToPage(app: AppPage): Promise<void> {
  await app.page.keyboard.press('Escape');
  // The dialog must be out of the page before the next click, or it could still cover the back
  // button.
  await drawer(app.page).waitFor({ state: 'detached' });
  await app.page.click('[data-testid="chat-back"]');
  await eventually(
    'the home screen',
    async () => new URL(app.page.url()).pathname,
    (path) => path === '/home' || path === '/',
  );
}

// A sealed box is a version byte, a 12-byte nonce, the JSON text and a 16-byte tag: "{}" is 31 bytes.
const EMPTY_BOX_LENGTH = 1 + 12 + '{}'.length + 16;

const HANOI_KITCHEN = '5d2e8f10-1a2b-4c3d-8e9f-000000009001';

/** The WHMCS id of the row that has the keyboard focus. */
const focusedRow = (page: Page): Promise<number | null> =>
  page.evaluate(() => {
    // With nothing focused, or an element without a test id, the empty string leads to null, so a
    // lost focus shows up as a failed comparison rather than an exception.
    const id = document.activeElement?.getAttribute('data-testid') ?? '';
    return id.startsWith('company-row-') ? Number(id.slice('company-row-'.length)) : null;
  });

export const storeDrawerJourneys: Journey[] = [
  {
    name: 'a store with an odd role and a record of dates without times is listed; the arrow keys walk the list and Enter picks a store',
    run: async (session) => {
      // Highest WHMCS id first: it heads the list.
      session.stack.api.admin.addCompany(
        companyRow(HANOI_KITCHEN, 'Hanoi Kitchen', 9001, null, [{ account: OWNER, role: 'constructor' }], {
          created_at: '2019-06-01',
          updated_at: '20240102',
        }),
      );
      // The later journeys expect three owner stores, so the added one is removed even when an
      // assertion fails.
      try {
        const app = await session.openApp();
        await signIn(app, 'owner', 0);
        await openDrawer(app);
        const listed = await storesOnceListed(app, 'the owner stores with the new one', 4);
        assert(listed.join() === '9001,1187,1042,987', `the drawer lists ${listed.join()}`);
        // "constructor" is also a property that ordinary objects inherit, so a plain lookup by
        // role would find a function instead of nothing. The row must still get the manager icon.
        await row(app.page, 9001).locator('[data-testid="role-icon-assets/images/store/manager.png"]').waitFor();

        // Focus starts on the search button; down walks the rows, up from the first goes round.
        for (const [key, expected] of [
          ['ArrowDown', 9001],
          ['ArrowDown', 1187],
          ['ArrowUp', 9001],
          ['ArrowUp', 987],
          ['Home', 9001],
          ['End', 987],
        ] as const) {
          // With the list 9001, 1187, 1042, 987, the second ArrowUp starts on the first row and
          // wraps to 987. Focus is read after each key, so a wrong step is reported with the key
          // that caused it.
          await app.page.keyboard.press(key);
          const focused = await focusedRow(app.page);
          assert(focused === expected, `${key} focused ${focused}, not ${expected}`);
        }
        // The loop ended on 987, so one step up lands on 1042, the store that Enter must pick.
        await app.page.keyboard.press('ArrowUp');
        await app.page.keyboard.press('Enter');
        const change = await app.waitForEvent('BusinessAppChangeSelectedWhmcsId');
        // The page gets the id as a string, although the rows are compared as numbers.
        assert(JSON.stringify(change.detail) === '{"whmcsId":"1042"}', `the page got ${JSON.stringify(change.detail)}`);
        await drawer(app.page).waitFor({ state: 'detached' });
      } finally {
        session.stack.api.admin.removeCompany(HANOI_KITCHEN);
      }
    },
  },
  {
    name: 'the owner opens the store drawer, searches with the keyboard and switches store: the page is told',
    run: async (session) => {
      const app = await session.openApp();
      await signIn(app, 'owner', 0);
      await openDrawer(app);
      const listed = await storesOnceListed(app, 'the owner stores', 3);
      assert(listed.join() === '1187,1042,987', `the drawer lists ${listed.join()}`);
      assert((await drawer(app.page).textContent())?.includes('Store List'), 'the drawer has no title');

      // Focus starts in the drawer, on its search button.
      await app.page.keyboard.press('Enter');
      const field = app.page.locator('[data-testid="store-drawer-search"]');
      await field.waitFor({ state: 'visible' });
      // The keys go to whatever has the focus, so this also checks that opening the search moved
      // the focus into its field.
      await app.page.keyboard.type('owner');
      await eventually(
        'the stores found by role',
        () => shownStores(app.page),
        (ids) => ids.join() === '1042',
      );
      // fill() replaces the earlier text, so each search starts from the full list and not from
      // the last result.
      await field.fill('zzz');
      await app.page.getByText('No stores found').waitFor();
      await app.page.getByText('Try a different search term').waitFor();
      await field.fill('mek');
      await eventually(
        'the stores found by name',
        () => shownStores(app.page),
        (ids) => ids.join() === '987',
      );

      await row(app.page, 987).click();
      const change = await app.waitForEvent('BusinessAppChangeSelectedWhmcsId');
      assert(JSON.stringify(change.detail) === '{"whmcsId":"987"}', `the page got ${JSON.stringify(change.detail)}`);
      await drawer(app.page).waitFor({ state: 'detached' });

      await openDrawer(app);
      // Three rows again show that the "mek" search did not survive the closing of the drawer.
      await storesOnceListed(app, 'the whole list again', 3);
      const selected = await row(app.page, 987).getAttribute('aria-checked');
      assert(selected === 'true', `the chosen store is not shown as selected (${selected})`);
      assert((await row(app.page, 1042).getAttribute('aria-checked')) !== 'true', 'another store is selected too');
      await app.page.keyboard.press('Escape');
      await drawer(app.page).waitFor({ state: 'detached' });
    },
  },
  {
    name: "signing out leaves no session, no companies and no page messages; staff then see only the staff's stores",
    run: async (session) => {
      const app = await session.openApp();
      await signIn(app, 'owner', 0);
      await openDrawer(app);
      await storesOnceListed(app, 'the owner stores', 3);
      await backToPage(app);

      const frame = await app.demo();
      await frame.click('[data-channel="BusinessAppLogout"]');
      // Each box must still exist and hold a sealed "{}": a removed box would never reach the 31
      // bytes, and one with session data would be longer.
      for (const box of ['auth_token', 'stream_data', 'stream_token']) {
        const sealed = await eventually(
          `the ${box} box`,
          () => app.storedBox(box),
          (bytes) => bytes?.length === EMPTY_BOX_LENGTH,
        );
        assert(sealed, `no ${box} box`);
      }
      // Events up to this point may belong to the sign-out itself; those that arrive in the
      // following second count as a failure.
      const eventsAfterLogout = (await app.events()).length;
      await app.page.waitForTimeout(1000);
      const told = (await app.events()).slice(eventsAfterLogout).map((event) => event.name);
      assert(told.length === 0, `the page was told after the sign-out: ${told.join(', ')}`);

      await openDrawer(app);
      // The empty-state text is awaited first, because a list that has not loaded yet would also
      // have no rows.
      await app.page.getByText('No stores available').waitFor();
      assert((await shownStores(app.page)).length === 0, 'the drawer still lists stores');
      await backToPage(app);

      // The owner's sign-in already left one refresh-token event, so that one is skipped.
      await signIn(app, 'staff', 1);
      await openDrawer(app);
      // The poll accepts any non-empty list and the assertion checks it exactly, so a leftover 987
      // from the owner's list would fail.
      const staffStores = await eventually(
        'the staff stores',
        () => shownStores(app.page),
        (ids) => ids.length > 0,
      );
      assert(staffStores.join() === '1187,1042', `staff see ${staffStores.join()}`);
    },
  },
];
