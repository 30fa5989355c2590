import type { BrowserContext, Frame, Page } from 'playwright-core';
import { OWNER, OWNER_CHAT_USER } from '../../dev/emulator/api';
import { DEMO_STORES } from '../../dev/emulator/web_app/demo_stores';
import {
  BRIDGE_CHANNELS,
  PAGE_EVENTS,
  channelPayloadProblem,
  originOf,
  type BridgeChannel,
  type ChannelPayloads,
  type PageEventName,
} from '../../src/web_bridge/web_bridge_protocol';
import { hideAndShow } from '../app_page';
import type { Stack } from '../stack';
import { callThroughKit, hostRecord, instrumentPages, probeOf } from './page_instruments';
import { describePayload, type ChannelResult, type ConformanceReport, type EventResult } from './report';

/** What the harness needs of the running stack, and the web application the build shows. */
export type ConformanceStack = Pick<Stack, 'api' | 'chat' | 'push' | 'app'> & {
  readonly webApp: { readonly url: string };
};

export interface ConformanceOptions {
  /** A page of the web application to check instead of the first one the app opens ("/path"). */
  readonly pagePath?: string;
  /** How long one step may wait for the app or the page. */
  readonly stepTimeoutMs?: number;
}

const POLL_MS = 50;
const PAGE_TIMEOUT_MS = 20_000;
const BANNER = '[data-testid="local-notification"]';

/** Waits until `check` holds; false when it did not within `timeoutMs`. */
async function until(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await check().catch(() => false)) return true;
    if (Date.now() >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

const describeError = (error: unknown): string =>
  (error instanceof Error ? error.message : String(error)).split('\n')[0]!.slice(0, 120);

/**
 * Drives the web application's page inside the app's web build through the bridge kit it loads:
 * signs in with the emulator's owner account, calls each of the fourteen channels through the
 * kit's own functions, and makes the app raise each of the eight events through the paths a user
 * takes (a sign-in, the chat, the store drawer, a push and its banner, the app going to the
 * background, a chat maintenance notice). Then reports what the app's window received on each
 * channel and which events the page's handlers took. A step that fails is reported, not thrown.
 */
export async function runBridgeConformance(
  context: BrowserContext,
  stack: ConformanceStack,
  options: ConformanceOptions = {},
): Promise<ConformanceReport> {
  const timeoutMs = options.stepTimeoutMs ?? 10_000;
  const pageOrigin = originOf(stack.webApp.url);
  await instrumentPages(context, originOf(stack.app.url), pageOrigin);
  const app = await context.newPage();
  await app.goto(stack.app.url);
  const frame = await kitFrame(app, pageOrigin, options.pagePath);
  const run = new ConformanceRun(app, frame, stack, timeoutMs);
  await run.drive();
  return run.report(pageOrigin);
}

/** The page's frame once the kit has loaded in it (after moving to `pagePath` when given). */
async function kitFrame(app: Page, pageOrigin: string, pagePath: string | undefined): Promise<Frame> {
  const pageFrame = (): Frame | undefined => app.frames().find((frame) => originOf(frame.url()) === pageOrigin);
  const ready = async (wanted?: string): Promise<boolean> => {
    const frame = pageFrame();
    if (!frame || (wanted && new URL(frame.url()).pathname !== wanted)) return false;
    return (await probeOf(frame)) !== null;
  };
  if (pagePath) {
    if (!(await until(async () => pageFrame() !== undefined, PAGE_TIMEOUT_MS))) {
      throw new Error(`the app showed no page of ${pageOrigin} within ${PAGE_TIMEOUT_MS} ms`);
    }
    // A navigation the page makes itself: the app lets it through, as it lets redirects through.
    await pageFrame()!.evaluate((path) => window.location.assign(path), pagePath);
  }
  const wanted = pagePath ? new URL(pagePath, 'http://page').pathname : undefined;
  if (!(await until(() => ready(wanted), PAGE_TIMEOUT_MS))) {
    throw new Error(
      `no page of ${pageOrigin}${wanted ?? ''} loaded the bridge kit within ${PAGE_TIMEOUT_MS} ms ` +
        '(does the page allow the app to frame it, and import @tindrel/bridge-kit?)',
    );
  }
  return pageFrame()!;
}

class ConformanceRun {
  private readonly errors = new Map<BridgeChannel | PageEventName, string>();
  private readonly answers = new Map<BridgeChannel, { event: PageEventName; arrived: boolean }>();

  constructor(
    private readonly app: Page,
    private readonly frame: Frame,
    private readonly stack: ConformanceStack,
    private readonly timeoutMs: number,
  ) {}

  async drive(): Promise<void> {
    const signIn = await this.stack.api.admin.issueTokens(OWNER.email);
    await this.call('BusinessAppLogin', { token: signIn.token, refreshToken: signIn.refreshToken }, 'refreshToken');
    await this.call('BusinessAppInit', undefined, 'refreshToken');
    await this.call('BusinessAppReLogin', undefined);
    await this.call('BusinessAppVerifyAppNative', undefined, 'information');
    await this.call('BusinessAppRequestCameraPermission', undefined);
    await this.call('BusinessAppBadgeCount', 3);
    // The owner's chat user connects once the page has named its store (the chat user's name), and
    // tells the page its count first.
    await this.call('BusinessAppChangeStore', DEMO_STORES[1]);
    await this.waitForEvent('badgeChat', 0, 'BusinessAppGetChatBadgeCount');
    await this.call('BusinessAppGetChatBadgeCount', undefined, 'badgeChat');
    await this.call('BusinessAppChangeLanguage', 'en');
    const renewed = await this.stack.api.admin.issueTokens(OWNER.email);
    await this.call(
      'BusinessWebRefreshToken',
      { accessToken: renewed.token, refreshToken: renewed.refreshToken },
      'refreshToken',
    );
    await this.call('BusinessAppOpenNewTabBrowser', `${originOf(this.stack.webApp.url)}/bridge-kit-harness`);
    await this.step('BusinessAppOpenNewTabBrowser', async () => {
      const opened = await until(async () => (await hostRecord(this.app)).opened.length > 0, this.timeoutMs);
      if (!opened) throw new Error('the app handed no URL to the system');
    });
    await this.call('BusinessAppOpenChatPage', {});
    await this.step('BusinessAppOpenChatPage', () => this.appShows('/chat'));
    await this.step(PAGE_EVENTS.changeSelectedWhmcsId, () => this.pickStoreInDrawer());
    await this.call('BusinessAppBackToAppRoot', undefined);
    await this.step('BusinessAppBackToAppRoot', () => this.appShows('/home', '/'));
    await this.step(PAGE_EVENTS.notification, () => this.sendPush());
    await this.step(PAGE_EVENTS.notificationPressed, () => this.tapNotification());
    await this.step(PAGE_EVENTS.didChangeAppLifecycle, () => this.hideAndShowApp());
    await this.step(PAGE_EVENTS.pushMaintenanceChat, async () => {
      this.stack.chat.admin.sendEvent('maintenance_config_chat', {}, OWNER_CHAT_USER.id);
      await this.waitForEvent('pushMaintenanceChat', 0);
    });
    await this.call('BusinessAppLogout', undefined);
  }

  async report(pageOrigin: string): Promise<ConformanceReport> {
    const record = await hostRecord(this.app);
    const probe = (await probeOf(this.frame)) ?? { raised: {}, handled: {}, failed: [] };
    const trusted = record.received.filter((message) => message.origin === pageOrigin);
    const channels = BRIDGE_CHANNELS.map((channel): ChannelResult => {
      const received = trusted.filter((message) => message.channel === channel);
      const problem = received.map((message) => channelPayloadProblem(channel, message.text)).find(Boolean);
      return {
        channel,
        received: received.length,
        payload: received[0] ? describePayload(received[0].text) : '',
        ...(problem ? { problem } : {}),
        ...(this.answers.has(channel) ? { answer: this.answers.get(channel)! } : {}),
        ...(this.errors.has(channel) ? { error: this.errors.get(channel)! } : {}),
      };
    });
    const events = Object.values(PAGE_EVENTS).map((event): EventResult => ({
      event,
      raised: probe.raised[event] ?? 0,
      handled: probe.handled[event] ?? 0,
      failures: probe.failed
        .filter((failure) => failure.event === event)
        .map((failure) => failure.message.slice(0, 80)),
      ...(this.errors.has(event) ? { error: this.errors.get(event)! } : {}),
    }));
    return { channels, events };
  }

  /** Posts through the kit; with `answer`, waits for the app's answer in the page. */
  private async call<C extends BridgeChannel>(
    channel: C,
    payload: ChannelPayloads[C],
    answer?: keyof typeof PAGE_EVENTS,
  ): Promise<void> {
    await this.step(channel, async () => {
      const before = await this.raised(answer);
      await callThroughKit(this.frame, channel, payload);
      if (!answer) return;
      const event = PAGE_EVENTS[answer];
      const arrived = await until(async () => (await this.raised(answer)) > before, this.timeoutMs);
      this.answers.set(channel, { event, arrived });
    });
  }

  /** Runs a step; its failure is kept for the report under `subject`. */
  private async step(subject: BridgeChannel | PageEventName, action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      if (!this.errors.has(subject)) this.errors.set(subject, describeError(error));
    }
  }

  private async raised(event: keyof typeof PAGE_EVENTS | undefined): Promise<number> {
    if (!event) return 0;
    return (await probeOf(this.frame))?.raised[PAGE_EVENTS[event]] ?? 0;
  }

  /** Waits until the page got more than `seen` of the event. */
  private async waitForEvent(event: keyof typeof PAGE_EVENTS, seen: number, subject?: BridgeChannel): Promise<void> {
    const name = PAGE_EVENTS[event];
    if (!(await until(async () => (await this.raised(event)) > seen, this.timeoutMs))) {
      const error = `the app raised no ${name} within ${this.timeoutMs} ms`;
      if (subject) this.errors.set(subject, error);
      throw new Error(error);
    }
  }

  private async appShows(...paths: string[]): Promise<void> {
    const shown = await until(async () => paths.includes(new URL(this.app.url()).pathname), this.timeoutMs);
    if (!shown) throw new Error(`the app shows ${new URL(this.app.url()).pathname}, not ${paths.join(' or ')}`);
  }

  /** The store drawer of the chat screen: another store picked there is announced to the page. */
  private async pickStoreInDrawer(): Promise<void> {
    const before = await this.raised('changeSelectedWhmcsId');
    await this.app.click('[data-testid="store-avatar-button"]', { timeout: this.timeoutMs });
    const store = DEMO_STORES[2];
    await this.app.click(`[data-testid="company-row-${store.whmcsId}"]`, { timeout: this.timeoutMs });
    await this.waitForEvent('changeSelectedWhmcsId', before);
    await this.app.keyboard.press('Escape');
  }

  /** A push to the owner while the app is open reaches the page. */
  private async sendPush(): Promise<void> {
    const token = await this.app.evaluate(() => localStorage.getItem('push.deviceToken'));
    const push = this.stack.push;
    const connected = await until(
      async () =>
        token !== null &&
        push.devices.some((device) => device.token === token && device.accountId === OWNER.id) &&
        push.connectionsOf(token) > 0,
      this.timeoutMs,
    );
    if (!connected) throw new Error("the app's device never registered for push messages");
    const before = await this.raised('notification');
    push.send(OWNER.email, {
      data: { notification_id: '12', whmcs_id: '34' },
      notification: { title: 'Bridge kit harness', body: 'A push for the page' },
    });
    await this.waitForEvent('notification', before);
  }

  /** The tap on the push's banner reaches the page too. */
  private async tapNotification(): Promise<void> {
    const before = await this.raised('notificationPressed');
    await this.app.click(BANNER, { timeout: this.timeoutMs });
    await this.waitForEvent('notificationPressed', before);
  }

  /** The browser hides the app (another tab, the window minimised) and shows it again. */
  private async hideAndShowApp(): Promise<void> {
    const before = await this.raised('didChangeAppLifecycle');
    await hideAndShow(this.app);
    await this.waitForEvent('didChangeAppLifecycle', before);
  }
}
