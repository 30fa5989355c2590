import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { eventually, type AppPage } from '../app_page';
import { OWNER_CHAT_USER } from '../../dev/emulator/api';
import { byTestId, newChannel, openChannel, removeChannels } from '../chat_channel_page';
import { assert, type Journey } from '../journey';
import { chooseLanguage } from './offline';
import { signInAsOwner } from './web_bridge';

const vietnamese = JSON.parse(readFileSync(join(__dirname, '../../i18n/vi.json'), 'utf8')) as Record<string, string>;

interface BarWindow {
  barShows: number;
  mostBars: number;
}

/** Counts how often the no-connection bar appears and the most bars ever on the page at once. */
async function watchBars(app: AppPage): Promise<void> {
  await app.page.evaluate(() => {
    const seen = window as unknown as BarWindow;
    seen.barShows = 0;
    seen.mostBars = 0;
    let shown = false;
    new MutationObserver(() => {
      const bars = document.querySelectorAll('[data-testid="no-connection-bar"]').length;
      seen.mostBars = Math.max(seen.mostBars, bars);
      if (bars > 0 && !shown) seen.barShows++;
      shown = bars > 0;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const bars = (app: AppPage): Promise<BarWindow> =>
  app.page.evaluate(() => {
    const { barShows, mostBars } = window as unknown as BarWindow;
    return { barShows, mostBars };
  });

/** Listeners on the app's window, by event type, as the browser's debugger sees them. */
async function windowListeners(app: AppPage): Promise<Record<string, number>> {
  const cdp = await app.page.context().newCDPSession(app.page);
  try {
    const { result } = (await cdp.send('Runtime.evaluate', { expression: 'window' })) as {
      result: { objectId: string };
    };
    const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })) as {
      listeners: { type: string }[];
    };
    const counts: Record<string, number> = {};
    for (const { type } of [...listeners].sort((a, b) => a.type.localeCompare(b.type))) {
      counts[type] = (counts[type] ?? 0) + 1;
    }
    return counts;
  } finally {
    await cdp.detach();
  }
}

/** Loads of the demo page in the web view from now on. */
function countDemoLoads(app: AppPage, webAppUrl: string): () => number {
  let loads = 0;
  app.page.on('framenavigated', (frame: Frame) => {
    if (frame !== app.page.mainFrame() && frame.url().startsWith(webAppUrl)) loads++;
  });
  return () => loads;
}

/** Whether a user sees the element at its centre: nothing lies over it. */
const isOnTop = (app: AppPage, testId: string): Promise<boolean> =>
  app.page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && element.contains(top);
  }, testId);

/** The owner's open sockets at the chat service. */
const ownerSockets = (app: AppPage): number =>
  app.stack.chat.admin.connections().filter((connection) => connection.user_id === OWNER_CHAT_USER.id).length;

export const networkJourneys: Journey[] = [
  {
    name: 'offline in a channel: the bar leaves the message input usable, the draft goes out on return, over one chat socket',
    run: async (session) => {
      const { stack, context } = session;
      try {
        const app = await session.openApp();
        await signInAsOwner(app);
        await app.waitForEvent('BusinessAppBadgeChat');
        const { id, cid } = newChannel(stack.chat);
        await openChannel(app, id);
        assert(ownerSockets(app) === 1, `the owner has ${ownerSockets(app)} chat sockets before going offline`);

        await context.route(`${stack.api.url}/**`, (route) => route.abort('connectionrefused'));
        await context.setOffline(true);
        await app.page.getByTestId('no-connection-bar').waitFor({ timeout: 10_000 });
        assert(await isOnTop(app, 'message-input-field'), 'the offline bar covers the message input');
        assert(await isOnTop(app, 'send-button'), 'the offline bar covers the send button');
        const draft = `Written offline (${id})`;
        await byTestId(app.page, 'message-input-field').fill(draft);

        await context.unroute(`${stack.api.url}/**`);
        await context.setOffline(false);
        await app.page.getByTestId('no-connection-bar').waitFor({ state: 'detached', timeout: 15_000 });
        await eventually(
          'the chat back to one socket after the return',
          async () => ownerSockets(app),
          (count) => count === 1,
        );
        await byTestId(app.page, 'send-button').click();
        await eventually(
          'the draft on the chat service',
          async () => stack.chat.admin.messages(cid).some((message) => message.text === draft),
          (found) => found,
        );
        // Past the client's own reconnect waits: still one socket.
        await app.page.waitForTimeout(3_000);
        assert(ownerSockets(app) === 1, `the owner has ${ownerSockets(app)} chat sockets after the offline spell`);
      } finally {
        removeChannels(stack.chat);
      }
    },
  },
  {
    name: 'losing the network shows one bar in the chosen language; its return hides it and reloads the page once; quick cycles leave no extra bars or listeners',
    run: async (session) => {
      const { stack, context } = session;
      const app = await session.openApp();
      await chooseLanguage(app, 'vi');
      await watchBars(app);
      const listenersBefore = await windowListeners(app);
      const demoLoads = countDemoLoads(app, stack.webApp.url);

      await context.route(`${stack.api.url}/**`, (route) => route.abort('connectionrefused'));
      await context.setOffline(true);
      const bar = app.page.getByTestId('no-connection-bar');
      await bar.waitFor({ timeout: 10_000 });
      const text = await bar.innerText();
      assert(
        text.includes(vietnamese['network.no_connection_message']!),
        `the bar is not in Vietnamese: ${JSON.stringify(text)}`,
      );
      // Past the checker's retry of the host: the bar stays the one it was.
      await app.page.waitForTimeout(6_000);
      assert(JSON.stringify(await bars(app)) === '{"barShows":1,"mostBars":1}', 'the bar showed more than once');
      assert(demoLoads() === 0, 'the page reloaded while offline');

      await context.unroute(`${stack.api.url}/**`);
      await context.setOffline(false);
      await bar.waitFor({ state: 'detached', timeout: 15_000 });
      await eventually(
        'the page reloaded',
        async () => demoLoads(),
        (loads) => loads > 0,
      );
      await app.page.waitForTimeout(3_000);
      assert(demoLoads() === 1, `the page reloaded ${demoLoads()} times`);
      await app.demo();

      for (let cycle = 0; cycle < 20; cycle++) {
        await context.setOffline(true);
        await context.setOffline(false);
      }
      await eventually(
        'the bar gone after the cycles',
        () => bar.count(),
        (count) => count === 0,
      );
      assert((await bars(app)).mostBars <= 1, 'more than one bar was on the page at once');
      const listenersAfter = await windowListeners(app);
      assert(
        JSON.stringify(listenersAfter) === JSON.stringify(listenersBefore),
        `window listeners changed: ${JSON.stringify(listenersBefore)} → ${JSON.stringify(listenersAfter)}`,
      );
    },
  },
];
