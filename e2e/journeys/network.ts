/*
 * Takes the browser offline and back while the app is open, and checks what the user sees and what
 * is left behind afterwards. An outage is made of two parts, aborted API requests and the
 * browser's offline mode, and both are undone on the return. The first journey follows a chat
 * draft and the number of chat sockets through one outage. The second counts bars, reloads and
 * window listeners, so its watchers and baselines must be in place before the network goes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { eventually } from '../app_page';
import { byTestId, newChannel, openChannel, removeChannels } from '../chat_channel_page';
import { bars, countDemoLoads, isOnTop, ownerChatSockets, watchBars, windowListeners } from '../network_watch';
import { assert, type Journey } from '../journey';
import { chooseLanguage } from './offline';
import { signInAsOwner } from './web_bridge';

/**
 * The expected wording comes from the translation file, so a reworded message needs no change
 * here. A missing key would make the includes() check look for the text "undefined" and fail.
 */
const vietnamese = JSON.parse(readFileSync(join(__dirname, '../../i18n/vi.json'), 'utf8')) as Record<string, string>;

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
        // This is the baseline: without exactly one socket here, the counts after the outage would
        // prove nothing.
        assert(ownerChatSockets(app) === 1, `the owner has ${ownerChatSockets(app)} chat sockets before going offline`);

        await context.route(`${stack.api.url}/**`, (route) => route.abort('connectionrefused'));
        await context.setOffline(true);
        await app.page.getByTestId('no-connection-bar').waitFor({ timeout: 10_000 });
        assert(await isOnTop(app, 'message-input-field'), 'the offline bar covers the message input');
        assert(await isOnTop(app, 'send-button'), 'the offline bar covers the send button');
        // The channel id makes the text unique, so finding it on the chat service later proves
        // that this draft was sent.
        const draft = `Written offline (${id})`;
        await byTestId(app.page, 'message-input-field').fill(draft);

        // The route is lifted before the browser goes online, so that requests made on the return
        // reach the API instead of being aborted.
        await context.unroute(`${stack.api.url}/**`);
        await context.setOffline(false);
        await app.page.getByTestId('no-connection-bar').waitFor({ state: 'detached', timeout: 15_000 });
        await eventually(
          'the chat back to one socket after the return',
          async () => ownerChatSockets(app),
          (count) => count === 1,
        );
        // The draft was typed offline and is not typed again, so this click also checks that the
        // input kept it through the reconnect.
        await byTestId(app.page, 'send-button').click();
        await eventually(
          'the draft on the chat service',
          async () => stack.chat.admin.messages(cid).some((message) => message.text === draft),
          (found) => found,
        );
        // Past the client's own reconnect waits: still one socket.
        await app.page.waitForTimeout(3_000);
        assert(
          ownerChatSockets(app) === 1,
          `the owner has ${ownerChatSockets(app)} chat sockets after the offline spell`,
        );
      } finally {
        // Runs after a failed assertion too, so the channel made here does not stay in the shared
        // chat service.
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
      // Watching starts before the outage; otherwise the first showing of the bar would be missed
      // and barShows could not be 1.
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
      // The comparison is on JSON text, so the order of the two keys matters as well as their
      // values.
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
      // The poll ends at the first reload; this pause gives a second one time to happen before the
      // exact count is checked.
      await app.page.waitForTimeout(3_000);
      assert(demoLoads() === 1, `the page reloaded ${demoLoads()} times`);
      await app.demo();

      // The switches follow each other with no wait for the bar, so a return can come while the
      // previous loss is still being handled. The API route stays open here.
      for (let cycle = 0; cycle < 20; cycle++) {
        await context.setOffline(true);
        await context.setOffline(false);
      }
      await eventually(
        'the bar gone after the cycles',
        () => bar.count(),
        (count) => count === 0,
      );
      // mostBars is a peak, so it also catches two bars that overlapped briefly and were gone
      // before the poll above.
      assert((await bars(app)).mostBars <= 1, 'more than one bar was on the page at once');
      const listenersAfter = await windowListeners(app);
      assert(
        JSON.stringify(listenersAfter) === JSON.stringify(listenersBefore),
        `window listeners changed: ${JSON.stringify(listenersBefore)} → ${JSON.stringify(listenersAfter)}`,
      );
    },
  },
];
