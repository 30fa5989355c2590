import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { startStack } from '../e2e/stack';
import { findChromium } from '../scripts/find_chromium';
import { median, ratioText } from './harness';

const RUNS = 7;
const TIMEOUT_MS = 30_000;

/** Resolves at the next request for the demo page itself (not its scripts or styles). */
type PageRequestWaiter = () => Promise<void>;

/** Times from navigation start until the page's load, or until the waiter resolves. */
async function timeOnce(browser: Browser, url: string, until: 'load' | PageRequestWaiter): Promise<number> {
  // A fresh profile each run: no cached bundle, the way a first start finds the browser.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const requested = until === 'load' ? undefined : until();
    const started = process.hrtime.bigint();
    const navigation = page.goto(url, { waitUntil: requested ? 'commit' : 'load', timeout: TIMEOUT_MS });
    await Promise.all([requested, navigation]);
    return Number(process.hrtime.bigint() - started) / 1e6;
  } finally {
    await context.close();
  }
}

/**
 * The web build's start: from navigation start to the web view's first request for the web
 * application's page, against loading the demo page alone in a bare page of the same browser.
 */
export async function benchWebStart(): Promise<void> {
  if (!findChromium()) {
    console.log('web-start skipped: no Chromium found (put chromium on PATH or set CHROMIUM_PATH)');
    return;
  }
  let waiting: (() => void) | undefined;
  const nextPageRequest: PageRequestWaiter = () =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the web view never requested the page')), TIMEOUT_MS);
      waiting = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  const stack = await startStack({
    onWebAppRequest: (path) => {
      const isPage = !/\.(js|css)$/.test(path) && path !== '/foreign' && path !== '/favicon.ico';
      if (!isPage || !waiting) return;
      const resolve = waiting;
      waiting = undefined;
      resolve();
    },
  });
  const browser = await launchChromium();
  try {
    const subject: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      floor.push(await timeOnce(browser, stack.webApp.url, 'load'));
      subject.push(await timeOnce(browser, stack.app.url, nextPageRequest));
    }
    const subjectMs = median(subject);
    const floorMs = median(floor);
    console.log(
      `web-start app-to-page-request=${subjectMs.toFixed(0)}ms bare-page-load=${floorMs.toFixed(0)}ms ratio=${ratioText(subjectMs / floorMs)}`,
    );
  } finally {
    await browser.close();
    await stack.close();
  }
}
