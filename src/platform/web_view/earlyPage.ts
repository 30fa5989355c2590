import { originOf, parsePageToHostMessage } from '../../web_bridge/web_bridge_protocol';
import { DEVELOPMENT_SETTINGS } from '../build_settings/defaults';
import { hasLaunchParameter } from '../web_launch/launchParameters';
import { createPageFrame } from './pageFrame';

/**
 * The web build starts loading the web application's page from the entry point, before the rest of
 * the app is evaluated: a frame over the whole window, kept out of sight until its page is there
 * (its shim reports it runs, on the web application's origin), then shown at once, so the page's
 * first paint is the first thing the user sees, however long the app itself takes to load and
 * boot. A browser's own error page never reports itself, so a page that failed stays hidden: the
 * surface then shows the app's error screen. The web view's surface adopts the frame, moving it
 * into place with `moveBefore`, which keeps a frame's page loaded (where the browser has no such
 * move, nothing starts early). What the page posts meanwhile, and its load, are kept in order for
 * the surface, which delivers them once the bridge is ready for them (a sign-in tapped before the
 * app has booted goes through once it has).
 *
 * Only an ordinary start begins early: the first page of a launch from a notification is the
 * notification's deep link, known once the boot has read the launching message. The surface
 * adopts the page only if it is the first page the bridge asks for; otherwise it loads that one.
 * On Android (no DOM) nothing starts early: the web view is created with the first frame.
 */

/** What happened in the early page before the surface took it over, in order. */
export type EarlyPageHappening = { readonly kind: 'message'; readonly event: MessageEvent } | { readonly kind: 'load' };

export interface EarlyPage {
  readonly url: string;
  readonly frame: HTMLIFrameElement;
  readonly happenings: readonly EarlyPageHappening[];
  /** The frame is in sight: its page reported itself. */
  readonly shown: boolean;
  /** The page's address when it reported its first frame drawn; none before. */
  readonly paintedUrl: string | null;
}

/**
 * Far more messages than a page posts while the app starts (a burst of a few hundred language
 * changes fits); only a runaway page loses any, those beyond the bound (its load never is). The
 * boot gate that takes over from here keeps the same bound.
 */
const MAX_MESSAGES = 4096;

/** Over the whole window, the size it will have in the web view, so the page lays out once. */
const OVER_WINDOW = 'position:fixed;left:0;top:0;width:100%;height:100%;border:0';
/** Until its page is there: transparent, behind the app, out of the pointer's way. */
const WAITING_STYLE = `${OVER_WINDOW};opacity:0;pointer-events:none;z-index:-1`;
/** Once its page is there: above the app's root, which has nothing to show before the web view. */
const SHOWN_STYLE = `${OVER_WINDOW};z-index:1`;

let waiting: { page: EarlyPage; stop: () => void } | null = null;

/** Settled once the early page has drawn, or loaded without telling it (an error page); none without one. */
let drawn: Promise<void> | null = null;

/**
 * The web application's address as the build settings give it, read without loading the modules
 * those settings come from. Only a guess: the surface checks it against the bridge's first page.
 */
function guessedBaseUrl(): string {
  return process.env.EXPO_PUBLIC_WEB_APP_BASE_URL || DEVELOPMENT_SETTINGS.webAppBaseUrl;
}

const canMoveLiveFrames = (): boolean =>
  typeof document !== 'undefined' && typeof (Element.prototype as { moveBefore?: unknown }).moveBefore === 'function';

/** Starts the first page of an ordinary start; false where nothing was started. */
export function startEarlyPage(): boolean {
  if (waiting || !canMoveLiveFrames() || hasLaunchParameter()) return false;
  const url = guessedBaseUrl();
  const trustedOrigin = originOf(url);
  if (!trustedOrigin) return false;
  const frame = createPageFrame(trustedOrigin);
  frame.style.cssText = WAITING_STYLE;
  // Out of reach of the keyboard and assistive technology until it is shown.
  frame.inert = true;
  const page = { url, frame, happenings: [] as EarlyPageHappening[], shown: false, paintedUrl: null as string | null };
  let settleDrawn = (): void => undefined;
  drawn = new Promise<void>((resolve) => (settleDrawn = resolve));
  let messages = 0;
  const onMessage = (event: MessageEvent): void => {
    if (event.origin !== trustedOrigin || ++messages > MAX_MESSAGES) return;
    page.happenings.push({ kind: 'message', event });
    // Only the page itself reports its phases, not a frame inside it.
    const message = event.source === frame.contentWindow ? parsePageToHostMessage(event.data) : undefined;
    if (message?.bridge !== 'page' || message.phase === 'leaving') return;
    if (message.phase === 'painted') {
      page.paintedUrl = message.url;
      settleDrawn();
    }
    if (!page.shown) {
      page.shown = true;
      frame.style.cssText = SHOWN_STYLE;
      frame.inert = false;
    }
  };
  const onLoad = (): void => {
    page.happenings.push({ kind: 'load' });
    settleDrawn();
  };
  window.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  frame.src = url;
  document.body.appendChild(frame);
  waiting = {
    page,
    stop: () => {
      window.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
    },
  };
  return true;
}

/**
 * Resolves once the early page has drawn its first frame (or has loaded without telling it), or
 * after `limitMs`; at once when none was started. The web build fetches and runs the app's own
 * code only then: it would otherwise take the network and the page's thread (a frame of the same
 * site runs on it) while the page loads, and nothing of it is needed to show the page.
 */
export function whenEarlyPageDrawn(limitMs: number): Promise<void> {
  const page = drawn;
  if (!page) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void page.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The early page, once: from now on the caller listens to it. The frame is still where it waited;
 * the caller moves it into place and styles it as its own.
 */
export function takeEarlyPage(): EarlyPage | null {
  const taken = waiting;
  waiting = null;
  if (!taken) return null;
  taken.stop();
  return taken.page;
}
