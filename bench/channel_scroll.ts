import type { Page } from 'playwright-core';
import type { AppPage } from '../e2e/app_page';
import { byTestId, leaveChannel, openChannel } from '../e2e/chat_channel_page';
import { seededChannel, withSignedInApp, type SeededChannel } from './channel_open';
import { ratioText } from './harness';

/** Scrolling back stops here at the latest, whether or not the oldest message came into view. */
const SCROLL_LIMIT_MS = 300_000;
const WHEEL_PX = 800;

/** Records the time between the page's frames from now on; the stop function yields them. */
async function recordFrames(page: Page): Promise<() => Promise<number[]>> {
  // A script text: the bundler's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    const record = { intervals: [], last: performance.now(), on: true };
    window.frameRecord = record;
    const tick = (now) => {
      if (!record.on) return;
      record.intervals.push(now - record.last);
      record.last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  return () =>
    page.evaluate(() => {
      const record = (window as unknown as { frameRecord: { intervals: number[]; on: boolean } }).frameRecord;
      record.on = false;
      return record.intervals;
    });
}

/** The page's JavaScript heap after a full garbage collection, in MB. */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  } finally {
    await cdp.detach();
  }
}

function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(fraction * sorted.length))] ?? 0;
}

interface ScrollRun {
  readonly frames: number[];
  readonly seconds: number;
  readonly reached: boolean;
  /** The heap with the oldest message on screen. */
  readonly heapMb: number;
}

/**
 * Opens the channel and scrolls it back with the mouse wheel, as a user would, older pages loading
 * on the way, until its oldest message is on screen.
 */
async function scrollToOldest(app: AppPage, channel: SeededChannel): Promise<ScrollRun> {
  await openChannel(app, channel.id);
  await app.page.getByText(channel.newest, { exact: true }).waitFor();
  const list = await byTestId(app.page, 'message-list').boundingBox();
  if (!list) throw new Error('the message list is not on screen');
  await app.page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  const stop = await recordFrames(app.page);
  const oldest = app.page.getByText(channel.oldest, { exact: true });
  const started = Date.now();
  let reached = false;
  while (Date.now() - started < SCROLL_LIMIT_MS) {
    await app.page.mouse.wheel(0, -WHEEL_PX);
    await app.page.waitForTimeout(16);
    if ((await oldest.count()) > 0 && (await oldest.isVisible())) {
      reached = true;
      break;
    }
  }
  const seconds = (Date.now() - started) / 1000;
  const frames = await stop();
  const heap = await heapMb(app.page);
  await leaveChannel(app);
  return { frames, seconds, reached, heapMb: heap };
}

/**
 * Scrolling a channel of 10,000 messages back to its first with the mouse wheel: the frames on
 * the way and the heap at the end, against the heap at the end of a channel of 1,000 (the floor:
 * a window of loaded messages keeps the two alike).
 */
export async function benchChannelScroll(): Promise<void> {
  await withSignedInApp(
    (chat) => ({ small: seededChannel(chat, 1_000), large: seededChannel(chat, 10_000) }),
    async (app, channels) => {
      const small = await scrollToOldest(app, channels.small);
      const large = await scrollToOldest(app, channels.large);
      const reached = small.reached && large.reached ? '' : ' (stopped before the oldest)';
      console.log(
        `channel-scroll messages=10000 frame_p50_ms=${percentile(large.frames, 0.5).toFixed(1)} ` +
          `frame_p99_ms=${percentile(large.frames, 0.99).toFixed(1)} ` +
          `heap_ratio=${ratioText(large.heapMb / small.heapMb)} heap_mb_10k=${large.heapMb.toFixed(1)} ` +
          `heap_mb_1k=${small.heapMb.toFixed(1)} reached_oldest_s=${large.seconds.toFixed(1)}${reached} ` +
          `frames=${large.frames.length} reached_oldest_s_1k=${small.seconds.toFixed(1)}`,
      );
    },
  );
}
