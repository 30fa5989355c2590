import { launchChromium } from '../e2e/browser';
import { eventually } from '../e2e/app_page';
import { JourneySession } from '../e2e/journey';
import { bars, countDemoLoads, ownerChatSockets, watchBars, windowListeners } from '../e2e/network_watch';
import { startStack } from '../e2e/stack';
import { signInAsOwner } from '../e2e/journeys/web_bridge';
import { median } from './harness';

const CYCLES = 100;
/** Each state of a cycle must be reached within this; a cycle that misses it counts as a failure. */
const STATE_LIMIT_MS = 15_000;
/** The app's log line once its video client is connected and set up. */
const VIDEO_CLIENT_UP = 'Connected Video User Success';

const totalListeners = (counts: Record<string, number>): number =>
  Object.values(counts).reduce((sum, count) => sum + count, 0);

/**
 * The app in the browser, signed in as the owner with the chat connected, through 100 cycles of
 * the network going and coming back. Each cycle waits for the no-connection bar, then for its
 * return: the bar gone, the page reloaded once (the reboot) and the chat on one socket again.
 * Reliability figures, not times: the most bars ever shown at once, the reboots (one per return is
 * right), and how many window listeners and chat sockets the cycles left behind (none is right).
 */
export async function benchNetworkFlaps(): Promise<void> {
  const stack = await startStack();
  const browser = await launchChromium();
  try {
    const session = await JourneySession.start(browser, stack);
    const { context } = session;
    const app = await session.openApp();
    await signInAsOwner(app);
    await app.waitForEvent('BusinessAppBadgeChat');
    await eventually(
      'one chat socket',
      async () => ownerChatSockets(app),
      (count) => count === 1,
    );
    // The video client comes in a chunk of its own after the sign-in, and adds its window
    // listeners once when it is made ("online" and "offline" twice, the call's "pagehide"): the
    // baseline waits for it, so that the growth counts only what the flaps leave behind.
    await eventually(
      'the video client up',
      async () => session.consoleOutput().some((line) => line.includes(VIDEO_CLIENT_UP)),
      Boolean,
      STATE_LIMIT_MS,
    );
    await watchBars(app);
    const listenersBefore = totalListeners(await windowListeners(app));
    const socketsBefore = ownerChatSockets(app);
    const reboots = countDemoLoads(app, stack.webApp.url);
    const barMs: number[] = [];
    const returnMs: number[] = [];
    let failures = 0;

    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      try {
        const wentOffline = Date.now();
        await context.route(`${stack.api.url}/**`, (route) => route.abort('connectionrefused'));
        await context.setOffline(true);
        await app.page.getByTestId('no-connection-bar').waitFor({ timeout: STATE_LIMIT_MS });
        barMs.push(Date.now() - wentOffline);

        const cameBack = Date.now();
        await context.unroute(`${stack.api.url}/**`);
        await context.setOffline(false);
        await app.page.getByTestId('no-connection-bar').waitFor({ state: 'detached', timeout: STATE_LIMIT_MS });
        await eventually(
          'the reboot',
          async () => reboots(),
          (count) => count >= cycle,
          STATE_LIMIT_MS,
        );
        await eventually(
          'one chat socket',
          async () => ownerChatSockets(app),
          (count) => count === 1,
          STATE_LIMIT_MS,
        );
        returnMs.push(Date.now() - cameBack);
      } catch (error) {
        failures++;
        console.log(`network-flaps cycle ${cycle} failed: ${error instanceof Error ? error.message : String(error)}`);
        await context.unroute(`${stack.api.url}/**`).catch(() => undefined);
        await context.setOffline(false);
      }
    }
    // Past the chat client's own reconnect waits, so a late second socket would show.
    await app.page.waitForTimeout(3_000);
    const listenersGrowth = totalListeners(await windowListeners(app)) - listenersBefore;
    const { mostBars, barShows } = await bars(app);
    console.log(
      `network-flaps cycles=${CYCLES} bars_max=${mostBars} reboots=${reboots()} listeners_growth=${listenersGrowth} ` +
        `sockets_growth=${ownerChatSockets(app) - socketsBefore} bar_shows=${barShows} failed_cycles=${failures} ` +
        `bar_median_ms=${median(barMs).toFixed(0)} return_median_ms=${median(returnMs).toFixed(0)}`,
    );
    await session.close();
  } finally {
    await browser.close();
    await stack.close();
  }
}
