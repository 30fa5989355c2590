/**
 * What the business web application and the app say to each other: the fourteen channels the page
 * posts to, the events the app raises in the page, and the page-side shim that creates the channel
 * objects. Both web view adapters use this module, and the demo web app serves the same shim.
 */

/** In the order they are registered. */
export const BRIDGE_CHANNELS = [
  'BusinessAppLogin',
  'BusinessAppReLogin',
  'BusinessAppLogout',
  'BusinessAppBackToAppRoot',
  'BusinessAppRequestCameraPermission',
  'BusinessAppBadgeCount',
  'BusinessAppGetChatBadgeCount',
  'BusinessAppVerifyAppNative',
  'BusinessAppChangeStore',
  'BusinessAppChangeLanguage',
  'BusinessAppOpenChatPage',
  'BusinessAppInit',
  'BusinessWebRefreshToken',
  'BusinessAppOpenNewTabBrowser',
] as const;

export type BridgeChannel = (typeof BRIDGE_CHANNELS)[number];

/**
 * The page object through which the shim posts in the Android web view when the system WebView can
 * restrict it to the web application's origin; react-native-webview's `ReactNativeWebView`, which
 * every origin sees, is used where it cannot.
 */
export const NATIVE_BRIDGE_OBJECT = 'BusinessAppNativeBridge';

/** Events the app raises in the page. */
export const PAGE_EVENTS = {
  refreshToken: 'BusinessAppRefreshToken',
  information: 'BusinessAppInformation',
  badgeChat: 'BusinessAppBadgeChat',
  changeSelectedWhmcsId: 'BusinessAppChangeSelectedWhmcsId',
  pushMaintenanceChat: 'BusinessAppPushMaintenanceChat',
  notification: 'BusinessAppNotification',
  notificationPressed: 'BusinessAppNotificationPressed',
  didChangeAppLifecycle: 'BusinessAppDidChangeAppLifecycle',
} as const;

export type PageEventName = (typeof PAGE_EVENTS)[keyof typeof PAGE_EVENTS];

export type JsonValue = string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/**
 * The one-line script that raises an event in the page. Every value is JSON-encoded, so a quote in
 * a token or a version stays text and cannot end the literal or add code. "</script>"-like text
 * is harmless here: the script is evaluated, never written into markup.
 */
export function createJavaScript(eventName: string, detail?: JsonValue): string {
  const name = JSON.stringify(eventName);
  if (detail === undefined) return `window.dispatchEvent(new CustomEvent(${name}));`;
  return `window.dispatchEvent(new CustomEvent(${name}, ${JSON.stringify({ detail })}));`;
}

/**
 * Every script the app runs in the page goes through here: it does nothing unless the page shown
 * is the web application's. A main frame that followed a redirect to another site keeps receiving
 * the app's scripts (a token refresh, a push), and they must not hand that site the tokens. The
 * origin is compared with `window.location.origin`, which no page script can redefine.
 */
export function scriptForPage(trustedOrigin: string, script: string): string {
  return `(function () {\nif (window.location.origin !== ${JSON.stringify(trustedOrigin)}) return;\n${script}\n})();`;
}

/** Scheme, "://" and host (with its port), the way origins are compared here; '' when unreadable. */
export function originOf(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.origin === 'null' ? '' : parsed.origin;
  } catch {
    return '';
  }
}

/** Whether a sender's origin is one of the allowed origins (exact match; "*" allows every origin). */
export function isAllowedOrigin(senderOrigin: string, allowedOrigins: readonly string[]): boolean {
  return allowedOrigins.some((allowed) => allowed === '*' || allowed === senderOrigin);
}

/** Page to host. `text` is null when the page posted nothing (or undefined/null). */
export type PageToHostMessage =
  | { readonly bridge: 'channel'; readonly channel: string; readonly text: string | null }
  | { readonly bridge: 'navigation'; readonly id: number; readonly url: string; readonly isDownload: boolean }
  | { readonly bridge: 'permission'; readonly id: number; readonly resources: readonly string[] }
  | { readonly bridge: 'page'; readonly phase: PagePhase; readonly url: string };

/**
 * What the page reports of itself: its shim runs ('ready', the web build only), it has drawn its
 * first frame ('painted'), it is going to another page ('leaving', the web build only).
 */
export type PagePhase = 'ready' | 'painted' | 'leaving';

const PAGE_PHASES: readonly string[] = ['ready', 'painted', 'leaving'] satisfies readonly PagePhase[];

/** Host to page (only the framed web build sends these; Android uses scripts). */
export type HostToPageMessage =
  | { readonly bridge: 'event'; readonly event: string; readonly detail?: JsonValue }
  | { readonly bridge: 'script'; readonly script: string }
  | { readonly bridge: 'navigation-answer'; readonly id: number; readonly decision: 'allow' | 'cancel' | 'download' }
  | { readonly bridge: 'permission-answer'; readonly id: number; readonly granted: boolean };

/** Reads a page message of any shape; undefined for anything that is not one. */
export function parsePageToHostMessage(data: unknown): PageToHostMessage | undefined {
  const value = typeof data === 'string' ? parseJsonOrUndefined(data) : data;
  if (typeof value !== 'object' || value === null) return undefined;
  const message = value as Record<string, unknown>;
  switch (message.bridge) {
    case 'channel':
      if (typeof message.channel !== 'string') return undefined;
      if (message.text !== null && typeof message.text !== 'string') return undefined;
      return { bridge: 'channel', channel: message.channel, text: message.text };
    case 'navigation':
      if (typeof message.id !== 'number' || typeof message.url !== 'string') return undefined;
      return { bridge: 'navigation', id: message.id, url: message.url, isDownload: message.isDownload === true };
    case 'permission':
      if (typeof message.id !== 'number' || !Array.isArray(message.resources)) return undefined;
      return {
        bridge: 'permission',
        id: message.id,
        resources: message.resources.filter((r) => typeof r === 'string'),
      };
    case 'page':
      if (typeof message.phase !== 'string' || !PAGE_PHASES.includes(message.phase) || typeof message.url !== 'string')
        return undefined;
      return { bridge: 'page', phase: message.phase as PagePhase, url: message.url };
    default:
      return undefined;
  }
}

/** The JSON value of `text`, or undefined when it is not JSON (a value the caller then refuses). */
export function parseJsonOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export interface BridgeShimOptions {
  /**
   * The origin of the app's web build that frames the page. Without it the shim talks only to the
   * Android web view; a framed page then sends nothing to its parent.
   */
  readonly hostOrigin?: string;
}

/**
 * The page-side shim: creates `window.<channel>.postMessage(text)` for every channel.
 * - In the Android web view it forwards `{bridge, channel, text}` as JSON text through the native
 *   bridge object (`NATIVE_BRIDGE_OBJECT`, else `window.ReactNativeWebView`), looked up at each post
 *   because the library may inject its object after the page's own scripts have run.
 * - In a frame of the web build it posts to the parent, but only to `hostOrigin`, and it accepts
 *   events, scripts and answers only from the parent window at that origin. It also asks the host
 *   before the camera or microphone is opened, a decision the Android web view takes natively.
 * - In both it asks the host before following a link the user tapped (`navigation`), and follows
 *   the answer; on Android the answer arrives as a script calling `__businessAppBridge.receive`.
 * Loading it twice is harmless: the second copy does nothing.
 */
export function bridgeShimSource(options: BridgeShimOptions = {}): string {
  const channels = JSON.stringify(BRIDGE_CHANNELS);
  const hostOrigin = JSON.stringify(options.hostOrigin ?? null);
  return `(function () {
  if (window.__businessAppBridge) return;
  var channels = ${channels};
  var hostOrigin = ${hostOrigin};
  var nativeObject = ${JSON.stringify(NATIVE_BRIDGE_OBJECT)};
  var framed = window.parent !== window && typeof hostOrigin === 'string';
  var nextId = 1;
  var pending = {};
  function nativeBridge() { return window[nativeObject] || window.ReactNativeWebView; }
  function send(message) {
    var bridge = nativeBridge();
    if (bridge) { bridge.postMessage(JSON.stringify(message)); return true; }
    if (framed) { window.parent.postMessage(message, hostOrigin); return true; }
    return false;
  }
  // How long a question waits for the host: a link decision is quick; the camera may wait for the
  // user to answer the system's permission request.
  var ASK_LIMIT_MS = { navigation: 10000, permission: 120000 };
  function ask(message) {
    return new Promise(function (resolve) {
      var id = nextId++;
      var timer = setTimeout(function () { delete pending[id]; resolve(null); }, ASK_LIMIT_MS[message.bridge]);
      pending[id] = function (answer) { clearTimeout(timer); resolve(answer); };
      message.id = id;
      if (!send(message)) { clearTimeout(timer); delete pending[id]; resolve(null); }
    });
  }
  // What the host sends: events, scripts and answers (posted when framed, run as a script on Android).
  function receive(data) {
    if (!data || typeof data !== 'object') return;
    if (data.bridge === 'event') {
      window.dispatchEvent(data.detail === undefined ? new CustomEvent(data.event) : new CustomEvent(data.event, { detail: data.detail }));
    } else if (data.bridge === 'script' && typeof data.script === 'string') {
      (0, Function)(data.script)();
    } else if ((data.bridge === 'navigation-answer' || data.bridge === 'permission-answer') && pending[data.id]) {
      var settle = pending[data.id];
      delete pending[data.id];
      settle(data);
    }
  }
  channels.forEach(function (name) {
    window[name] = {
      postMessage: function (text) {
        send({ bridge: 'channel', channel: name, text: text === undefined || text === null ? null : String(text) });
      }
    };
  });
  window.__businessAppBridge = { channels: channels, framed: framed, receive: receive };
  // The app keeps its web view out of sight (the splash screen) until the page has drawn: told once
  // the first frame after the document was parsed has gone (a task after its animation frame).
  // Where frames are not drawn while the splash is up, the app goes by the page's load instead.
  var paintedSent = false;
  function painted() {
    if (paintedSent) return;
    paintedSent = true;
    send({ bridge: 'page', phase: 'painted', url: location.href });
  }
  function afterNextFrame() {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(function () { setTimeout(painted, 0); });
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', afterNextFrame);
  else afterNextFrame();
  // The app decides on every link the user follows, so a tapped link is asked about before it is
  // followed. Listening on the window, after the page's own handlers, leaves alone the links the page
  // handles itself (a client-side router cancels the click). In the Android web view only the top
  // page asks: the answer comes back as a script run in the main frame.
  window.addEventListener('click', function (event) {
    if (!framed && (window.top !== window || !nativeBridge())) return;
    if (event.defaultPrevented || event.button !== 0) return;
    var node = event.target;
    while (node && !(node.tagName === 'A' && node.href)) node = node.parentNode;
    if (!node || node.__businessAppDecided) return;
    event.preventDefault();
    var link = node;
    var url = link.href;
    var target = link.getAttribute('target');
    ask({ bridge: 'navigation', url: url, isDownload: link.hasAttribute('download') }).then(function (answer) {
      if (!answer) return;
      if (answer.decision === 'download' && url.indexOf('data:') !== 0) {
        link.__businessAppDecided = true;
        link.click();
        link.__businessAppDecided = false;
      } else if (answer.decision === 'allow') {
        if (target && target !== '_self') window.open(url, target); else window.location.assign(url);
      }
    });
  });
  if (!framed) return;
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== hostOrigin) return;
    receive(event.data);
  });
  var media = navigator.mediaDevices;
  if (media && media.getUserMedia) {
    var getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = function (constraints) {
      var resources = [];
      if (constraints && constraints.video) resources.push('camera');
      if (constraints && constraints.audio) resources.push('microphone');
      return ask({ bridge: 'permission', resources: resources }).then(function (answer) {
        if (!answer || !answer.granted) throw new DOMException('Permission denied by the app', 'NotAllowedError');
        return getUserMedia(constraints);
      });
    };
  }
  window.addEventListener('pagehide', function () { send({ bridge: 'page', phase: 'leaving', url: location.href }); });
  send({ bridge: 'page', phase: 'ready', url: location.href });
})();
`;
}
