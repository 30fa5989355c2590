import type { Browser, BrowserContext } from 'playwright-core';
import { AppPage } from './app_page';
import type { Stack } from './stack';
import { SupportConsolePage } from './support_console_page';

export interface Journey {
  readonly name: string;
  run(session: JourneySession): Promise<void>;
}

/** One journey's browser profile (its own storage) and the app opened in it. */
export class JourneySession {
  private pages: { readonly consoleLines: string[] }[] = [];

  private constructor(
    readonly stack: Stack,
    readonly context: BrowserContext,
  ) {}

  static async start(browser: Browser, stack: Stack): Promise<JourneySession> {
    const context = await browser.newContext();
    await context.grantPermissions(['camera', 'microphone'], { origin: stack.app.url });
    return new JourneySession(stack, context);
  }

  async openApp(path?: string): Promise<AppPage> {
    const app = await AppPage.open(this.context, this.stack, path);
    this.pages.push(app);
    return app;
  }

  /** The support console, at a channel when `cid` is given. */
  async openSupportConsole(cid?: string): Promise<SupportConsolePage> {
    const support = await SupportConsolePage.open(this.context, this.stack, cid);
    this.pages.push(support);
    return support;
  }

  /** What the app and the console printed, for the report of a failed journey. */
  consoleOutput(): string[] {
    return this.pages.flatMap((page) => page.consoleLines);
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
