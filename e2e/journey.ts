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
  /** Every console line and uncaught page error of every page and frame of the journey. */
  private readonly consoleLines: string[] = [];

  private constructor(
    readonly stack: Stack,
    readonly context: BrowserContext,
  ) {
    context.on('console', (message) => this.consoleLines.push(`[${message.type()}] ${message.text()}`));
    context.on('weberror', (error) => this.consoleLines.push(`[pageerror] ${error.error().message}`));
  }

  static async start(browser: Browser, stack: Stack): Promise<JourneySession> {
    const context = await browser.newContext();
    await context.grantPermissions(['camera', 'microphone'], { origin: stack.app.url });
    return new JourneySession(stack, context);
  }

  openApp(path?: string): Promise<AppPage> {
    return AppPage.open(this.context, this.stack, path);
  }

  /** The support console, at a channel when `cid` is given. */
  openSupportConsole(cid?: string): Promise<SupportConsolePage> {
    return SupportConsolePage.open(this.context, this.stack, cid);
  }

  /** What the journey's pages printed: scanned for tokens, and shown when a journey fails. */
  consoleOutput(): string[] {
    return [...this.consoleLines];
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
