import { createServer } from 'node:http';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { OWNER_CHAT_USER } from '../../dev/emulator/api/seed';
import { readChatEmulatorSettings } from '../../dev/emulator/chat/settings';
import { closeServer, listen } from '../../dev/emulator/listen';
import { launchChromium } from '../../e2e/browser';
import { JourneySession } from '../../e2e/journey';
import { eventually } from '../../e2e/app_page';
import { startStack, type Stack } from '../../e2e/stack';
import { signInAsOwner } from '../../e2e/journeys/web_bridge';
import { findChromium } from '../../scripts/find_chromium';
import { median, ratioText } from '../harness';

const RUNS = 5;
const BARE_CALLEE = { id: 'bench-bare-callee', name: 'Bare callee' } as const;
const FRAME_LIMIT_MS = 30_000;

/**
 * In a page: accept an incoming call as soon as its panel shows (a user's tap, without the
 * user's reaction time), and note when the first frame of the caller's video is decoded.
 */
function watchAppCall(): void {
  const scope = window as unknown as { firstRemoteFrameAt: number | null };
  scope.firstRemoteFrameAt = null;
  const watched = new WeakSet<Element>();
  new MutationObserver(() => {
    const accept = document.querySelector<HTMLButtonElement>('[data-testid="incoming-call-accept"]');
    if (accept && !watched.has(accept)) {
      watched.add(accept);
      accept.click();
    }
    const video = document.querySelector<HTMLVideoElement>('[data-testid="call-remote-video-video"]');
    if (video && !watched.has(video)) {
      watched.add(video);
      video.requestVideoFrameCallback(() => {
        scope.firstRemoteFrameAt ??= performance.timeOrigin + performance.now();
      });
    }
  }).observe(document.body, { childList: true, subtree: true });
}

async function bareCalleeScript(): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'bare_callee.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    mainFields: ['browser', 'module', 'main'],
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/** The bare callee's page, on loopback like the app: the browser lets it reach the emulator and the camera. */
async function serveBarePage(script: string): Promise<{ url: string; close: () => Promise<void> }> {
  const html = `<!doctype html><html><body><script>${script}</script></body></html>`;
  const server = createServer((_request, response) =>
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html),
  );
  const url = await listen(server, { port: 0 });
  return { url, close: () => closeServer(server) };
}

async function firstFrameAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { firstRemoteFrameAt: number | null }).firstRemoteFrameAt,
    undefined,
    { timeout: FRAME_LIMIT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** From the console's Ring to the callee's first decoded frame of the caller; then the call is ended. */
async function ringToFirstFrame(support: Page, calleeId: string, callee: Page): Promise<number> {
  await callee.evaluate(() => void ((window as unknown as { firstRemoteFrameAt: null }).firstRemoteFrameAt = null));
  await support.fill('#callee', calleeId);
  const ringAt = Date.now();
  await support.click('#ring');
  const shownAt = await firstFrameAt(callee);
  await support.click('#end');
  await eventually('the console ready to ring again', () => support.isEnabled('#ring'), Boolean, 15_000);
  return shownAt - ringAt;
}

/**
 * A page in a browser window of its own: a page behind another in the same window gets no
 * rendering, and so no layout callbacks or video frames, which would measure the wrong thing.
 */
async function pageOfItsOwn(browser: Browser, cameraOrigin: string): Promise<Page> {
  const context = await browser.newContext();
  await context.grantPermissions(['camera', 'microphone'], { origin: cameraOrigin });
  return context.newPage();
}

async function openConsole(browser: Browser, stack: Stack): Promise<Page> {
  const page = await pageOfItsOwn(browser, stack.video.url);
  await page.goto(`${stack.video.url}/console`);
  await page.waitForSelector('body[data-ready="true"]');
  return page;
}

/**
 * `call-setup`: what a user waits for from the support side's ring to the support side's first
 * picture on screen, in the app (its incoming-call panel, the call screen, its views asking for the
 * video) against the video client alone doing the same as a bare callee, in the same browser,
 * against the same emulator, alternately.
 */
export async function benchCallSetup(): Promise<void> {
  if (!findChromium()) {
    console.log('call-setup skipped: no Chromium found (put chromium on PATH or set CHROMIUM_PATH)');
    return;
  }
  const stack = await startStack();
  const browser = await launchChromium();
  const closers: (() => Promise<void>)[] = [];
  try {
    const session = await JourneySession.start(browser, stack);
    const appPage = await session.openApp();
    await appPage.page.evaluate(watchAppCall);
    await signInAsOwner(appPage);
    await eventually(
      "the app's video client connected",
      async () => stack.video.connectionsOf(OWNER_CHAT_USER.id),
      (connections) => connections > 0,
      30_000,
    );

    const barePage = await serveBarePage(await bareCalleeScript());
    closers.push(barePage.close);
    const bare = await pageOfItsOwn(browser, barePage.url);
    await bare.goto(barePage.url);
    await bare.evaluate(async (benchSession) => window.startBareCallee(benchSession), {
      apiKey: readChatEmulatorSettings().apiKey,
      baseUrl: stack.video.baseUrl,
      locationHintUrl: stack.video.locationHintUrl,
      user: BARE_CALLEE,
      token: await stack.video.tokenFor(BARE_CALLEE.id),
    });

    const support = await openConsole(browser, stack);
    const app: number[] = [];
    const floor: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      floor.push(await ringToFirstFrame(support, BARE_CALLEE.id, bare));
      app.push(await ringToFirstFrame(support, OWNER_CHAT_USER.id, appPage.page));
      // Back from the call screen before the next ring.
      await appPage.page.locator('[data-testid="call-screen"]').waitFor({ state: 'detached' });
    }
    const appMs = median(app);
    const floorMs = median(floor);
    console.log(
      `call-setup ring_to_video_ms=${appMs.toFixed(0)} floor_ms=${floorMs.toFixed(0)} ratio=${ratioText(appMs / floorMs)} ` +
        `(app ${app.map((ms) => ms.toFixed(0)).join('/')} ms, bare client ${floor.map((ms) => ms.toFixed(0)).join('/')} ms, ${RUNS} runs each, medians)`,
    );
    await session.close();
  } finally {
    for (const close of closers) await close();
    await browser.close();
    await stack.close();
  }
}
