import type { ChatEmulator } from '../dev/emulator/chat';
import type { AppPage } from '../e2e/app_page';
import { launchChromium } from '../e2e/browser';
import { leaveChannel, newChannel, openChannel, removeChannels, signInWithStore } from '../e2e/chat_channel_page';
import { JourneySession } from '../e2e/journey';
import { startStack } from '../e2e/stack';
import { findChromium } from '../scripts/find_chromium';
import { median, ratioText, timeMs } from './harness';

const RUNS = 5;

export interface SeededChannel {
  readonly id: string;
  readonly newest: string;
  readonly oldest: string;
}

/**
 * A new channel holding `count` messages of support, the newest one last. Made before the app
 * signs in, and frozen, so that neither an event nor the chat screen's lists (which leave frozen
 * channels out) have the client watch it before the page opens it.
 */
export function seededChannel(chat: ChatEmulator, count: number): SeededChannel {
  const { id, cid } = newChannel(chat);
  const prefix = `${id} message`;
  chat.admin.seedMessages(cid, count, prefix);
  chat.admin.freeze(cid);
  return { id, newest: `${prefix} ${count}`, oldest: `${prefix} 1` };
}

/** From asking the app to open the channel until its newest message is on screen. */
async function timeOpen(app: AppPage, channel: { id: string; newest: string }): Promise<number> {
  const elapsed = await timeMs(async () => {
    await openChannel(app, channel.id);
    await app.page.getByText(channel.newest, { exact: true }).waitFor();
  });
  await leaveChannel(app);
  return elapsed;
}

export async function withSignedInApp<T>(
  prepare: (chat: ChatEmulator) => T,
  run: (app: AppPage, prepared: T) => Promise<void>,
): Promise<void> {
  if (!findChromium()) {
    console.log('channel benchmarks skipped: no Chromium found (put chromium on PATH or set CHROMIUM_PATH)');
    return;
  }
  const stack = await startStack();
  const browser = await launchChromium();
  const session = await JourneySession.start(browser, stack);
  try {
    const prepared = prepare(stack.chat);
    const app = await session.openApp();
    await signInWithStore(app);
    await run(app, prepared);
  } finally {
    removeChannels(stack.chat);
    await session.close();
    await browser.close();
    await stack.close();
  }
}

/**
 * Opening a channel of 10,000 messages against one of 100 (the floor): each run a channel the
 * client has not seen, so that every open watches it and loads its newest page.
 */
export async function benchChannelOpen(): Promise<void> {
  const pairs = (chat: ChatEmulator) =>
    Array.from({ length: RUNS + 1 }, () => ({ small: seededChannel(chat, 100), large: seededChannel(chat, 10_000) }));
  await withSignedInApp(pairs, async (app, channels) => {
    const times = { large: [] as number[], small: [] as number[] };
    for (const [run, pair] of channels.entries()) {
      const small = await timeOpen(app, pair.small);
      const large = await timeOpen(app, pair.large);
      // The first run warms the browser's caches and the page's code up.
      if (run === 0) continue;
      times.small.push(small);
      times.large.push(large);
    }
    const largeMs = median(times.large);
    const smallMs = median(times.small);
    console.log(
      `channel-open messages=10000 ratio=${ratioText(largeMs / smallMs)} (10000: ${largeMs.toFixed(0)}ms, 100: ${smallMs.toFixed(0)}ms)`,
    );
  });
}
