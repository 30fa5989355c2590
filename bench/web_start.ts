import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { startStack } from '../e2e/stack';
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

// Both figures below are the browser's own, read in the page: its clock starts at the navigation,
// so neither the test driver's round trips nor its debugger attachment enter them.

/** The bare page: from navigation start to its load event. */
async function barePageLoadMs(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'load', timeout: TIMEOUT_MS });
  return page.evaluate(() => {
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    if (!navigation) throw new Error('the page has no navigation timing');
    return navigation.loadEventStart;
  });
}

interface AppStart {
  /** From navigation start to the moment its frame's request for the web application's page left. */
  pageRequestMs: number;
  /** From navigation start to the web view showing that frame: the app's code loaded, booted and drew. */
  webViewMs: number;
}

async function appStart(page: Page, url: string, webAppOrigin: string): Promise<AppStart> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
  const handle = await page
    .waitForFunction(
      (origin) => {
        // The frame's navigation is a resource of the app's page; its entry is added once it has loaded.
        const entry = performance
          .getEntriesByType('resource')
          .find(
            (candidate) =>
              (candidate as PerformanceResourceTiming).initiatorType === 'iframe' && candidate.name.startsWith(origin),
          );
        const frame = [...document.querySelectorAll('iframe')].find((candidate) => candidate.src.startsWith(origin));
        // The early frame waits inert until the web view adopts it.
        if (!entry || !frame || frame.inert) return undefined;
        return { pageRequestMs: entry.startTime, webViewMs: performance.now() };
      },
      webAppOrigin,
      { timeout: TIMEOUT_MS, polling: 'raf' },
    )
    .catch((error: unknown) => {
      throw new Error(`the app did not start: ${errors.join('; ') || String(error)}`);
    });
  if (errors.length) throw new Error(`the app failed while starting: ${errors.join('; ')}`);
  return (await handle.jsonValue()) as AppStart;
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

/** The bytes the page's script tags load before the app's code is fetched. */
async function startBytes(buildDir: string): Promise<number> {
  const html = await readFile(join(buildDir, 'index.html'), 'utf8');
  let total = 0;
  for (const [, src] of html.matchAll(/<script src="([^"]+)"/g)) total += (await stat(join(buildDir, src!))).size;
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
 * The web build's start: from navigation start to the web view's first request for the web
 * application's page, against loading the demo page alone in a bare page of the same browser, on
 * loopback and on a throttled connection. Then the sizes of the web and Android bundles.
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
    for (const network of ['loopback', 'throttled'] as const) {
      const subject: number[] = [];
      const webView: number[] = [];
      const floor: number[] = [];
      // One untimed round first: the server compresses each file at its first request.
      for (let i = 0; i <= RUNS; i++) {
        const floorMs = await withFreshPage(browser, network, (page) => barePageLoadMs(page, stack.webApp.url));
        const start = await withFreshPage(browser, network, (page) => appStart(page, stack.app.url, webAppOrigin));
        if (i === 0) continue;
        floor.push(floorMs);
        subject.push(start.pageRequestMs);
        webView.push(start.webViewMs);
      }
      const subjectMs = median(subject);
      const floorMs = median(floor);
      const name = network === 'loopback' ? 'web-start' : 'web-start-throttled';
      console.log(
        `${name} app-to-page-request=${subjectMs.toFixed(0)}ms bare-page-load=${floorMs.toFixed(0)}ms ratio=${ratioText(subjectMs / floorMs)} web-view-shown=${median(webView).toFixed(0)}ms`,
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
