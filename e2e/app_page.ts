import type { BrowserContext, Frame, Page } from 'playwright-core';
import type { Stack } from './stack';

export interface PageEvent {
  readonly name: string;
  readonly detail: unknown;
}

interface DemoWindow {
  demoEvents: PageEvent[];
}

const DEFAULT_TIMEOUT_MS = 15_000;

/** The app's web build in a tab, and the demo web application inside its web view. */
export class AppPage {
  /** The app's console output, shown when a journey fails. */
  readonly consoleLines: string[] = [];

  private constructor(
    readonly page: Page,
    readonly stack: Stack,
  ) {
    page.on('console', (message) => this.consoleLines.push(`[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => this.consoleLines.push(`[pageerror] ${error.message}`));
  }

  /** Opens the app at `path` (with its query), the root by default. */
  static async open(context: BrowserContext, stack: Stack, path = '/'): Promise<AppPage> {
    const app = new AppPage(await context.newPage(), stack);
    await app.page.goto(new URL(path, stack.app.url).href);
    return app;
  }

  /** The demo page once its own script has run (it then shows how it reaches the app). */
  async demo(timeoutMs = DEFAULT_TIMEOUT_MS): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      const frame = this.page.frames().find((candidate) => candidate.url().startsWith(this.stack.webApp.url));
      if (frame) {
        const ready = await frame
          .evaluate(() => Array.isArray((window as unknown as DemoWindow).demoEvents))
          .catch(() => false);
        if (ready) return frame;
      }
      await this.page.waitForTimeout(100);
    }
    throw new Error(`the demo web app did not appear in the app within ${timeoutMs} ms`);
  }

  async events(): Promise<PageEvent[]> {
    const frame = await this.demo();
    return frame.evaluate(() => (window as unknown as DemoWindow).demoEvents.slice());
  }

  /** The first event of that name (after `skip` of them) the app raised in the page. */
  async waitForEvent(name: string, options: { skip?: number; timeoutMs?: number } = {}): Promise<PageEvent> {
    const deadline = Date.now() + (options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    while (Date.now() < deadline) {
      const matching = (await this.events().catch(() => [])).filter((event) => event.name === name);
      const found = matching[options.skip ?? 0];
      if (found) return found;
      await this.page.waitForTimeout(100);
    }
    throw new Error(`the page never received ${name}`);
  }

  /** The sealed bytes of a box of the app's encrypted storage, as IndexedDB holds them. */
  async storedBox(name: string): Promise<number[] | null> {
    return this.page.evaluate(
      (boxName) =>
        new Promise<number[] | null>((resolve, reject) => {
          const open = indexedDB.open('business-app-boxes');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const database = open.result;
            if (!database.objectStoreNames.contains('entries')) return resolve(null);
            const request = database.transaction('entries', 'readonly').objectStore('entries').get(boxName);
            request.onerror = () => reject(request.error);
            request.onsuccess = () => resolve(request.result instanceof Uint8Array ? Array.from(request.result) : null);
          };
        }),
      name,
    );
  }
}

/** Waits until the check holds, or fails with its last answer. */
export async function eventually<T>(
  what: string,
  check: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs = DEFAULT_TIMEOUT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  while (Date.now() < deadline) {
    last = await check();
    if (accept(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what}: last seen ${JSON.stringify(last)}`);
}

/** The browser hides the page (another tab, the window minimised) and shows it again: a resume. */
export async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}
