import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { startStack } from '../e2e/stack';
import { webAppShownScript } from '../e2e/web_app_shown';
import { findChromium } from '../scripts/find_chromium';
import { median, ratioText } from './harness';

const RUNS = 7;
const TIMEOUT_MS = 30_000;

/** A user's connection that is neither loopback nor poor: 20 Mbit/s both ways, 40 ms each way's wait. */
const THROTTLED = { latency: 40, downloadThroughput: 20_000_000 / 8, uploadThroughput: 20_000_000 / 8 } as const;

type Network = 'loopback' | 'throttled';

/** A fresh profile each run: no cached bundle, the way a first start finds the browser. */
async function withFreshPage<T>(browser: Browser, network: Network, work: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    if (network === 'throttled') {
      const session = await context.newCDPSession(page);
      await session.send('Network.enable');
      await session.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLED });
    }
    return await work(page);
  } finally {
    await context.close();
  }
}

// Every figure below is the browser's own, read in the page: its clock starts at the navigation, so
// neither the test driver's round trips nor its debugger attachment enter them.

/**
 * A page's first contentful paint, as milliseconds since the epoch (its own Paint Timing). A frame
 * whose first paint happened while it was transparent gets no contentful paint from Chromium at
 * all, only its first paint once seen: that one stands in then.
 */
function firstPaintEpochScript(): number | null {
  const [paint] = [
    ...performance.getEntriesByName('first-contentful-paint'),
    ...performance.getEntriesByName('first-paint'),
  ];
  return paint ? performance.timeOrigin + paint.startTime : null;
}

async function firstPaintEpoch(frame: Frame): Promise<number> {
  const handle = await frame.waitForFunction(firstPaintEpochScript, undefined, { timeout: TIMEOUT_MS, polling: 100 });
  return (await handle.jsonValue()) as number;
}

interface BarePage {
  /** From navigation start to the page's first contentful paint. */
  paintMs: number;
  /** From navigation start to its load event (the figure this bench used to print). */
  loadMs: number;
}

/** The bare page, alone in the tab. */
async function barePage(page: Page, url: string): Promise<BarePage> {
  await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
  const paintEpoch = await firstPaintEpoch(page.mainFrame());
  return page.evaluate((epoch) => {
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    if (!navigation) throw new Error('the page has no navigation timing');
    return { paintMs: epoch - performance.timeOrigin, loadMs: navigation.loadEventStart };
  }, paintEpoch);
}

/**
 * The same page in a frame of a static page of the app's origin, written in its HTML: the best any
 * web view that is a frame can do, shown beside the figures (a frame paints later than a tab).
 */
async function framedPage(page: Page, url: string, webAppOrigin: string): Promise<number> {
  const navigated = page.waitForEvent('framenavigated', {
    predicate: (frame) => frame !== page.mainFrame() && frame.url().startsWith(webAppOrigin),
    timeout: TIMEOUT_MS,
  });
  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
  const paintEpoch = await firstPaintEpoch(await navigated);
  return paintEpoch - (await page.evaluate(() => performance.timeOrigin));
}

const FRAMED_PAGE = 'framed-floor.html';

function framedPageHtml(webAppUrl: string): string {
  const style = 'position:fixed;left:0;top:0;width:100%;height:100%;border:0';
  return `<!doctype html><html><body style="margin:0"><iframe src="${webAppUrl}" style="${style}"></iframe></body></html>`;
}

interface AppStart {
  /** From navigation start to the web application's first paint shown: painted, in a frame the user sees. */
  paintMs: number;
  /** From navigation start to the moment the frame's request for the web application's page left. */
  requestMs: number;
  /** From navigation start to the first frame in which the web view's frame is visible and uncovered. */
  shownMs: number;
}

async function appStart(page: Page, url: string, webAppOrigin: string): Promise<AppStart> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
  const handle = await page
    .waitForFunction(webAppShownScript, webAppOrigin, { timeout: TIMEOUT_MS, polling: 'raf' })
    .catch((error: unknown) => {
      throw new Error(`the app did not show the web application: ${errors.join('; ') || String(error)}`);
    });
  const shownMs = (await handle.jsonValue()) as number;
  const frame = page.frames().find((candidate) => candidate.url().startsWith(webAppOrigin));
  if (!frame) throw new Error("the web application's frame is gone");
  const paintEpoch = await firstPaintEpoch(frame);
  const timeOrigin = await page.evaluate(() => performance.timeOrigin);
  // The frame's navigation is a resource of the app's page; its entry is added once it has loaded.
  const requestHandle = await page.waitForFunction(
    (origin) =>
      performance
        .getEntriesByType('resource')
        .find(
          (candidate) =>
            (candidate as PerformanceResourceTiming).initiatorType === 'iframe' && candidate.name.startsWith(origin),
        )?.startTime,
    webAppOrigin,
    { timeout: TIMEOUT_MS, polling: 100 },
  );
  const requestMs = (await requestHandle.jsonValue()) as number;
  if (errors.length) throw new Error(`the app failed while starting: ${errors.join('; ')}`);
  return { requestMs, shownMs, paintMs: Math.max(shownMs, paintEpoch - timeOrigin) };
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/** Every JavaScript file of the web export, as it lies on disk and as gzip sends it. */
async function webBundleSize(buildDir: string): Promise<{ bytes: number; gzip: number; files: string[] }> {
  const files = (await filesUnder(buildDir)).filter((file) => file.endsWith('.js'));
  let bytes = 0;
  let gzip = 0;
  for (const file of files) {
    const body = await readFile(file);
    bytes += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { bytes, gzip, files: files.map((file) => relative(buildDir, file)) };
}

/** The bytes of script the page runs before the app's code is fetched: written into it, or named by it. */
async function startBytes(buildDir: string): Promise<number> {
  const html = await readFile(join(buildDir, 'index.html'), 'utf8');
  let total = 0;
  for (const [, src] of html.matchAll(/<script src="([^"]+)"/g)) total += (await stat(join(buildDir, src!))).size;
  for (const [, source] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) total += Buffer.byteLength(source!);
  return total;
}

/** The Android export's bundle (Hermes bytecode), built the way `.ci/run` builds it. */
async function androidBundleBytes(): Promise<number> {
  const outputDir = await mkdtemp(join(tmpdir(), 'business-app-android-'));
  try {
    const output: string[] = [];
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir], {
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
      child.once('error', reject);
      child.once('close', resolve);
    });
    if (code !== 0)
      throw new Error(`expo export --platform android failed (exit ${code}):\n${output.join('').slice(-4000)}`);
    const bundles = (await filesUnder(outputDir)).filter((file) => /\.(hbc|js)$/.test(file));
    let bytes = 0;
    for (const file of bundles) bytes += (await stat(file)).size;
    return bytes;
  } finally {
    await rm(outputDir, { recursive: true, force: true });
  }
}

/**
 * The web build's start as the user sees it: from navigation start to the web application's first
 * paint in a frame the user can see, against the same page alone in a tab, from navigation start to
 * its first paint, on loopback and on a throttled connection. Beside them: when the frame came in
 * sight, the same page in a frame of a static page (`frame_floor_ms`), and the old figures, the
 * frame's request time against the bare page's load. Then the sizes of the web and Android bundles.
 */
export async function benchWebStart(): Promise<void> {
  if (!findChromium()) {
    console.log('web-start skipped: no Chromium found (put chromium on PATH or set CHROMIUM_PATH)');
    return;
  }
  const stack = await startStack();
  const browser = await launchChromium();
  try {
    const webAppOrigin = new URL(stack.webApp.url).origin;
    // Beside the build, so the web application (which only the app's origin may frame) accepts it.
    await writeFile(join(stack.buildDir, FRAMED_PAGE), framedPageHtml(stack.webApp.url));
    const framedUrl = new URL(`/${FRAMED_PAGE}`, stack.app.url).href;
    for (const network of ['loopback', 'throttled'] as const) {
      const app: AppStart[] = [];
      const bare: BarePage[] = [];
      const framed: number[] = [];
      // One untimed round first: the server compresses each file at its first request.
      for (let i = 0; i <= RUNS; i++) {
        const floor = await withFreshPage(browser, network, (page) => barePage(page, stack.webApp.url));
        const start = await withFreshPage(browser, network, (page) => appStart(page, stack.app.url, webAppOrigin));
        const inFrame = await withFreshPage(browser, network, (page) => framedPage(page, framedUrl, webAppOrigin));
        if (i === 0) continue;
        bare.push(floor);
        app.push(start);
        framed.push(inFrame);
      }
      const appPaintMs = median(app.map((start) => start.paintMs));
      const barePaintMs = median(bare.map((floor) => floor.paintMs));
      const requestMs = median(app.map((start) => start.requestMs));
      const bareLoadMs = median(bare.map((floor) => floor.loadMs));
      const name = network === 'loopback' ? 'web-start' : 'web-start-throttled';
      console.log(
        `${name} app_paint_ms=${appPaintMs.toFixed(0)} bare_paint_ms=${barePaintMs.toFixed(0)} ratio=${ratioText(appPaintMs / barePaintMs)}` +
          ` shown_ms=${median(app.map((start) => start.shownMs)).toFixed(0)}` +
          ` frame_floor_ms=${median(framed).toFixed(0)}` +
          ` request_ms=${requestMs.toFixed(0)} bare_load_ms=${bareLoadMs.toFixed(0)} request_ratio=${ratioText(requestMs / bareLoadMs)}`,
      );
    }
    const web = await webBundleSize(stack.buildDir);
    console.log(
      `web-bundle bytes=${web.bytes} gzip=${web.gzip} start-bytes=${await startBytes(stack.buildDir)} files=${web.files.length}`,
    );
  } finally {
    await browser.close();
    await stack.close();
  }
  console.log(`android-bundle bytes=${await androidBundleBytes()}`);
}
