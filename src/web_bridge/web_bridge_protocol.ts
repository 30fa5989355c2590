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

/** The languages the app can be switched to ("BusinessAppChangeLanguage"). */
export const BRIDGE_LANGUAGES = ['en', 'vi'] as const;
export type BridgeLanguage = (typeof BRIDGE_LANGUAGES)[number];

/** The lifecycle states "BusinessAppDidChangeAppLifecycle" reports. */
export const APP_LIFECYCLE_STATES = ['resumed', 'inactive', 'hidden', 'paused', 'detached'] as const;
export type AppLifecycleStatus = (typeof APP_LIFECYCLE_STATES)[number];

/** A store as the page hands it over; the app reads it as its selected store. */
export type StorePayload = {
  readonly whmcsId: number;
  readonly name?: string | null;
  readonly storeName?: string | null;
  readonly role?: string | null;
  readonly phoneNumber?: string | null;
  readonly avatar?: string | null;
};

/** A push message's data map (text values in practice). */
export type PushData = { readonly [key: string]: JsonValue };

/**
 * What the page hands over on each channel, before it becomes the posted text; `undefined` where
 * the app ignores the payload.
 */
export type ChannelPayloads = {
  readonly BusinessAppLogin: { readonly token: string; readonly refreshToken: string };
  readonly BusinessAppReLogin: undefined;
  readonly BusinessAppLogout: undefined;
  readonly BusinessAppBackToAppRoot: undefined;
  readonly BusinessAppRequestCameraPermission: undefined;
  /** A whole number of zero or more, posted in decimal. */
  readonly BusinessAppBadgeCount: number;
  readonly BusinessAppGetChatBadgeCount: undefined;
  readonly BusinessAppVerifyAppNative: undefined;
  readonly BusinessAppChangeStore: StorePayload;
  readonly BusinessAppChangeLanguage: BridgeLanguage;
  /** Without a channel id (or with an empty one) the chat screen opens instead of a channel. */
  readonly BusinessAppOpenChatPage: { readonly hashChannelId?: string | null };
  readonly BusinessAppInit: undefined;
  /** The stored-record key names, unlike the login's "token". */
  readonly BusinessWebRefreshToken: { readonly accessToken: string; readonly refreshToken: string };
  /** An absolute URL, handed to the system. */
  readonly BusinessAppOpenNewTabBrowser: string;
};

/** The `detail` of each event the app raises in the page; `undefined` for an event without one. */
export type PageEventDetails = {
  readonly BusinessAppRefreshToken: { readonly token: string; readonly refreshToken: string };
  readonly BusinessAppInformation: { readonly versionName: string; readonly buildNumber: string };
  readonly BusinessAppBadgeChat: { readonly unreadCount: number };
  /** The id in decimal, as text. */
  readonly BusinessAppChangeSelectedWhmcsId: { readonly whmcsId: string };
  readonly BusinessAppPushMaintenanceChat: undefined;
  readonly BusinessAppNotification: PushData;
  readonly BusinessAppNotificationPressed: PushData;
  readonly BusinessAppDidChangeAppLifecycle: { readonly status: AppLifecycleStatus };
};

type SameKeys<T, K extends PropertyKey> = [Exclude<keyof T, K>, Exclude<K, keyof T>] extends [never, never]
  ? true
  : false;
type Holds<T extends true> = T;
/** Fails to compile when a channel or an event is added or removed without its payload. */
export type _PayloadTablesCoverTheProtocol = Holds<
  SameKeys<ChannelPayloads, BridgeChannel> | SameKeys<PageEventDetails, PageEventName> extends true ? true : false
>;

/** The detail argument of an event: none for an event without detail. */
export type PageEventDetailArgument<E extends PageEventName> = PageEventDetails[E] extends undefined
  ? []
  : [detail: PageEventDetails[E] & JsonValue];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isAbsentOrText = (value: unknown): boolean => value === undefined || value === null || isText(value);

/** Why a store does not fit `StorePayload`; undefined when it fits. */
export function storePayloadProblem(value: unknown): string | undefined {
  if (!isObject(value)) return 'expected a JSON object';
  if (typeof value.whmcsId !== 'number' || !Number.isInteger(value.whmcsId)) return '"whmcsId" must be an integer';
  const key = (['name', 'storeName', 'role', 'phoneNumber', 'avatar'] as const).find(
    (name) => !isAbsentOrText(value[name]),
  );
  return key ? `"${key}" must be text` : undefined;
}

/** What a payload must look like once read back from its text; undefined when it fits. */
type PayloadRule = (text: string | null) => string | undefined;

const jsonObjectRule =
  (check: (json: Record<string, unknown>) => string | undefined): PayloadRule =>
  (text) => {
    const json = text === null ? undefined : parseJsonOrUndefined(text);
    return isObject(json) ? check(json) : 'expected a JSON object';
  };
const textKeys =
  (...keys: string[]) =>
  (json: Record<string, unknown>): string | undefined => {
    const key = keys.find((name) => !isText(json[name]) || json[name] === '');
    return key ? `"${key}" must be non-empty text` : undefined;
  };
const ignored: PayloadRule = () => undefined;

/**
 * What the app expects on each channel. The app itself reads some payloads more leniently (a login
 * that is not JSON is taken whole as the access token); these rules say what a page should send.
 */
const PAYLOAD_RULES: Readonly<Record<BridgeChannel, PayloadRule>> = {
  BusinessAppLogin: jsonObjectRule(textKeys('token', 'refreshToken')),
  BusinessAppReLogin: ignored,
  BusinessAppLogout: ignored,
  BusinessAppBackToAppRoot: ignored,
  BusinessAppRequestCameraPermission: ignored,
  BusinessAppBadgeCount: (text) =>
    text !== null && /^\d+$/.test(text) && Number.isSafeInteger(Number(text))
      ? undefined
      : 'expected a whole number of zero or more, in decimal',
  BusinessAppGetChatBadgeCount: ignored,
  BusinessAppVerifyAppNative: ignored,
  BusinessAppChangeStore: jsonObjectRule(storePayloadProblem),
  BusinessAppChangeLanguage: (text) =>
    (BRIDGE_LANGUAGES as readonly (string | null)[]).includes(text)
      ? undefined
      : `expected one of ${BRIDGE_LANGUAGES.join(', ')}`,
  BusinessAppOpenChatPage: jsonObjectRule((json) =>
    isAbsentOrText(json.hashChannelId) ? undefined : '"hashChannelId" must be text',
  ),
  BusinessAppInit: ignored,
  BusinessWebRefreshToken: jsonObjectRule(textKeys('accessToken', 'refreshToken')),
  BusinessAppOpenNewTabBrowser: (text) =>
    text !== null && isAbsoluteUrl(text) ? undefined : 'expected an absolute URL',
};

function isAbsoluteUrl(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** Why the text posted on `channel` is not what the app expects; undefined when it is. */
export function channelPayloadProblem(channel: BridgeChannel, text: string | null): string | undefined {
  return PAYLOAD_RULES[channel](text);
}

/** The text the page posts for a payload; null for the channels whose payload is ignored. */
export function channelText<C extends BridgeChannel>(channel: C, payload: ChannelPayloads[C]): string | null {
  if (payload === undefined) return null;
  if (typeof payload === 'string') return payload;
  if (typeof payload === 'number') return String(payload);
  return JSON.stringify(payload);
}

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
