/*
 * Runs the generated page scripts in a separate `node:vm` context against small recording windows
 * and checks what they raise, post and navigate to; the message parser, origin helpers and payload
 * rules are called directly. `raisedBy` handles one-shot event scripts. `androidWindow` builds a
 * page on which nothing happens until `load` runs the shim; after that the test drives it by hand,
 * so taps, answers, parsing and frames occur in the order the test calls them. The recorded posts,
 * URLs and timers belong to one window, and every shim test builds its own.
 */
import { runInNewContext } from 'node:vm';
import { SUPPORTED_LOCALES } from '../i18n/supported_locales';
import {
  BRIDGE_CHANNELS,
  BRIDGE_LANGUAGES,
  channelPayloadProblem,
  type BridgeChannel,
  bridgeShimSource,
  createJavaScript,
  isAllowedOrigin,
  originOf,
  parsePageToHostMessage,
  type JsonValue,
} from './web_bridge_protocol';

/** Runs a script against a bare window that records the events it raises. */
function raisedBy(script: string): { name: string; detail: unknown }[] {
  const raised: { name: string; detail: unknown }[] = [];
  // A bare vm context has the language's built-ins but no DOM, so the event class has to be
  // supplied along with the window.
  class CustomEvent {
    constructor(
      readonly type: string,
      readonly init?: { detail?: unknown },
    ) {}
  }
  const window = {
    dispatchEvent: (event: CustomEvent) => raised.push({ name: event.type, detail: event.init?.detail }),
  };
  // Dispatch is synchronous, so the list is complete on return. Details are built inside the other
  // context and carry its `Object.prototype`; `toEqual` ignores that difference, a strict
  // comparison would not.
  runInNewContext(script, { window, CustomEvent });
  return raised;
}

describe('createJavaScript', () => {
  it('raises the event without detail', () => {
    expect(createJavaScript('BusinessAppPushMaintenanceChat')).toBe(
      'window.dispatchEvent(new CustomEvent("BusinessAppPushMaintenanceChat"));',
    );
    expect(raisedBy(createJavaScript('BusinessAppPushMaintenanceChat'))).toEqual([
      { name: 'BusinessAppPushMaintenanceChat', detail: undefined },
    ]);
  });

  // Each detail must survive being written as script source and evaluated again. In the quote case
  // `JSON.stringify` escapes the quote, so `x"}));…` stays inside its literal. U+2028 is not
  // escaped by `JSON.stringify`; it is legal in a string literal since ES2019.
  it.each<[string, JsonValue]>([
    ['plain tokens', { token: 'a.b.c', refreshToken: 'r' }],
    ['a quote that would end the literal', { token: 'x"}));window.hacked=1;//', refreshToken: "it's" }],
    ['backslashes, new lines and a closing script tag', { versionName: '2.1\\"\n</script>', buildNumber: '\u2028' }],
    ['numbers and nested maps', { unreadCount: 3, data: { whmcs_id: '34', nested: [1, null, true] } }],
  ])('hands %s to the page unchanged', (_case, detail) => {
    expect(raisedBy(createJavaScript('BusinessAppRefreshToken', detail))).toEqual([
      { name: 'BusinessAppRefreshToken', detail },
    ]);
  });
});

/** A bare window of the Android web view: what the shim touches, recorded. */
function androidWindow(options: { nativeBridge?: boolean; nested?: boolean } = {}) {
  const posted: string[] = [];
  const assigned: string[] = [];
  const timers: { ms: number; run: () => void }[] = [];
  // Window listeners are stored under the plain event type, document listeners under "document "
  // plus the type, so the two targets cannot mix.
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const window: Record<string, unknown> = {
    location: { origin: 'https://business.example.com', href: 'https://business.example.com/owner' },
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  (window.location as Record<string, unknown>).assign = (url: string) => assigned.push(url);
  // `NATIVE_BRIDGE_OBJECT` is never set on this window, so the shim falls back to
  // `ReactNativeWebView`. Without that too, its `send` returns false.
  if (options.nativeBridge ?? true) window.ReactNativeWebView = { postMessage: (text: string) => posted.push(text) };
  // A parent equal to the window itself makes the shim unframed: it returns before its media and
  // message listeners, which is why the context needs no `navigator`.
  window.parent = window;
  // For a nested frame `top` is a different object, which is what the shim's click listener
  // compares.
  window.top = options.nested ? {} : window;
  const frames: (() => void)[] = [];
  const document = {
    readyState: 'loading',
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(`document ${type}`, [...(listeners.get(`document ${type}`) ?? []), listener]),
  };
  // The shim reads both `window.location` and the bare `location`, so both names must lead to the
  // same object.
  const context = {
    window,
    document,
    location: window.location,
    JSON,
    Promise,
    setTimeout: (run: () => void, ms: number) => timers.push({ ms, run }),
    // Cancelling does nothing here: the timer of an answered question stays in `timers`. Running
    // it later is harmless, since its promise has already settled.
    clearTimeout: () => undefined,
    requestAnimationFrame: (run: () => void) => frames.push(run),
  };
  const load = () => runInNewContext(bridgeShimSource(), context);
  // Looked up when called, so `load` must have run first; before that there is no channel object
  // to post to.
  const channel = (name: string) => window[name] as { postMessage(text?: unknown): void };
  /** A tap on a link, as the click reaches the window after the page's own handlers. */
  const tap = (href: string, defaultPrevented = false) => {
    const link = { tagName: 'A', href, getAttribute: () => null, hasAttribute: () => false, parentNode: null };
    // The click lands on a SPAN inside the link, so the shim has to climb `parentNode` to find the
    // A element. A true `defaultPrevented` plays the part of a page handler that cancelled the
    // click earlier.
    const event = {
      defaultPrevented,
      button: 0,
      target: { tagName: 'SPAN', parentNode: link },
      preventDefault: () => (event.defaultPrevented = true),
    };
    for (const listener of listeners.get('click') ?? []) listener(event);
    return event;
  };
  const answer = async (id: number, decision: string) => {
    const bridge = window.__businessAppBridge as { receive(data: unknown): void };
    bridge.receive({ bridge: 'navigation-answer', id, decision });
    // `receive` resolves the question, which queues the shim's `then` callback before this
    // continuation. One microtask turn is therefore enough for `assigned` to be up to date when
    // the caller resumes.
    await Promise.resolve();
  };
  /** The document parsed, then each frame drawn and the tasks queued meanwhile run. */
  const parsed = () => {
    for (const listener of listeners.get('document DOMContentLoaded') ?? []) listener({});
  };
  const drawFrame = () => {
    // `splice(0)` empties the queue before running it, so a frame requested meanwhile waits for
    // the next call. Timers are taken after the frames, so the zero-delay task a frame callback
    // queues runs in this same call. Delays are ignored: a pending 10000 ms limit would fire too.
    for (const run of frames.splice(0)) run();
    for (const timer of timers.splice(0)) timer.run();
  };
  return { window, posted, assigned, timers, load, channel, tap, answer, parsed, drawFrame };
}

describe('bridge shim in the Android web view', () => {
  function loadShim(times = 1) {
    const page = androidWindow();
    for (let i = 0; i < times; i++) page.load();
    return page;
  }

  it('creates every channel and forwards its text through the native bridge', () => {
    const { posted, channel } = loadShim();
    for (const name of BRIDGE_CHANNELS) channel(name).postMessage(`text of ${name}`);
    expect(posted.map((text) => JSON.parse(text))).toEqual(
      BRIDGE_CHANNELS.map((name) => ({ bridge: 'channel', channel: name, text: `text of ${name}` })),
    );
  });

  it('sends null for a missing payload and text for other values', () => {
    const { posted, channel } = loadShim();
    channel('BusinessAppInit').postMessage();
    channel('BusinessAppBadgeCount').postMessage(7);
    // A missing argument becomes null, while 7 passes through `String` and arrives as '7'.
    expect(posted.map((text) => JSON.parse(text).text)).toEqual([null, '7']);
  });

  it('does nothing when loaded a second time', () => {
    const { posted, channel } = loadShim(2);
    channel('BusinessAppLogout').postMessage('x');
    expect(posted).toHaveLength(1);
  });

  // Works because the shim looks for the bridge at each post instead of keeping the one found
  // while loading.
  it('finds a native bridge that appears after the shim ran', () => {
    const page = androidWindow({ nativeBridge: false });
    page.load();
    const posted: string[] = [];
    page.window.ReactNativeWebView = { postMessage: (text: string) => posted.push(text) };
    page.channel('BusinessAppInit').postMessage();
    expect(posted).toHaveLength(1);
  });

  it.each([
    ['allow', ['https://business.example.com/help']],
    ['cancel', []],
  ])('asks before following a tapped link, and on "%s" follows %j', async (decision, followed) => {
    const page = loadShim();
    const event = page.tap('https://business.example.com/help');
    // The click must be cancelled at once, because the answer comes later and the browser would
    // have followed the link by then. The id is 1 because numbering starts there for each loaded
    // shim.
    expect(event.defaultPrevented).toBe(true);
    expect(JSON.parse(page.posted[0]!)).toEqual({
      bridge: 'navigation',
      url: 'https://business.example.com/help',
      isDownload: false,
      id: 1,
    });
    await page.answer(1, decision);
    expect(page.assigned).toEqual(followed);
  });

  // The first case stops at the shim's `defaultPrevented` check, the other two at its earlier test
  // for the top window and a bridge. None may alter the event, so the flag must end as it began.
  it.each<[string, { nested?: boolean; nativeBridge?: boolean }, boolean]>([
    ['a link the page handled itself', {}, true],
    ['a link in a nested frame', { nested: true }, false],
    ['a link while there is no native bridge', { nativeBridge: false }, false],
  ])('leaves alone %s', (_case, options, prevented) => {
    const page = androidWindow(options);
    page.load();
    const event = page.tap('https://business.example.com/help', prevented);
    expect(page.posted).toEqual([]);
    expect(event.defaultPrevented).toBe(prevented);
  });

  it('tells the app once, when the first frame after the parse has been drawn', () => {
    const page = loadShim();
    // Nothing is queued before the parse, so this frame reports nothing. Parsing requests a frame,
    // and drawing it sends the message. The second parse requests another frame, but `paintedSent`
    // stops a repeat.
    page.drawFrame();
    expect(page.posted).toEqual([]);
    page.parsed();
    expect(page.posted).toEqual([]);
    page.drawFrame();
    page.parsed();
    page.drawFrame();
    expect(page.posted.map((text) => JSON.parse(text))).toEqual([
      { bridge: 'page', phase: 'painted', url: 'https://business.example.com/owner' },
    ]);
  });

  it('gives up on a question the host leaves unanswered', async () => {
    const page = loadShim();
    page.tap('https://business.example.com/help');
    // The document was never parsed, so the question's limit is the sole timer. Running it removes
    // the pending entry for id 1, and the late 'allow' finds nothing to settle.
    expect(page.timers.map((timer) => timer.ms)).toEqual([10000]);
    page.timers[0]!.run();
    await page.answer(1, 'allow');
    expect(page.assigned).toEqual([]);
  });
});

describe('page messages', () => {
  // An expected undefined means the message is refused as a whole. A permission question is more
  // lenient: the non-text entry 4 is dropped and 'camera' kept. The phase 'toString' would be
  // found by a plain object lookup through its prototype, but not in the list of phases. Null
  // needs its own check because its `typeof` is 'object'.
  it.each<[string, unknown, unknown]>([
    [
      'a channel post as JSON text',
      '{"bridge":"channel","channel":"BusinessAppInit","text":null}',
      { bridge: 'channel', channel: 'BusinessAppInit', text: null },
    ],
    [
      'a channel post as an object',
      { bridge: 'channel', channel: 'BusinessAppLogin', text: 't' },
      { bridge: 'channel', channel: 'BusinessAppLogin', text: 't' },
    ],
    ['a channel post with a number as text', { bridge: 'channel', channel: 'BusinessAppLogin', text: 5 }, undefined],
    ['text that is not JSON', 'hello', undefined],
    ['an unknown kind', { bridge: 'other' }, undefined],
    [
      'a navigation question',
      { bridge: 'navigation', id: 2, url: 'mailto:a@b', isDownload: false },
      { bridge: 'navigation', id: 2, url: 'mailto:a@b', isDownload: false },
    ],
    [
      'a permission question',
      { bridge: 'permission', id: 3, resources: ['camera', 4] },
      { bridge: 'permission', id: 3, resources: ['camera'] },
    ],
    [
      'a page that has drawn',
      { bridge: 'page', phase: 'painted', url: 'https://business.example.com/' },
      { bridge: 'page', phase: 'painted', url: 'https://business.example.com/' },
    ],
    [
      'a page in an unknown phase',
      { bridge: 'page', phase: 'toString', url: 'https://business.example.com/' },
      undefined,
    ],
    ['null', null, undefined],
  ])('reads %s', (_case, data, expected) => {
    expect(parsePageToHostMessage(data)).toEqual(expected);
  });
});

describe('origins', () => {
  // A `mailto:` URL parses, but its origin is the text 'null', which becomes ''; unparsable text
  // throws and also ends as ''.
  it.each([
    ['http://127.0.0.1:4200/owner?x=1', 'http://127.0.0.1:4200'],
    ['https://app.example.com/a', 'https://app.example.com'],
    ['mailto:someone@example.com', ''],
    ['not a url', ''],
  ])('origin of %s is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  it('allows exact origins only, or every origin with "*"', () => {
    expect(isAllowedOrigin('http://127.0.0.1:4200', ['http://127.0.0.1:4200'])).toBe(true);
    expect(isAllowedOrigin('http://localhost:4200', ['http://127.0.0.1:4200'])).toBe(false);
    // This sender begins with the allowed origin, so a prefix comparison would accept it.
    expect(isAllowedOrigin('http://127.0.0.1:4200.evil.test', ['http://127.0.0.1:4200'])).toBe(false);
    expect(isAllowedOrigin('https://anything.test', ['*'])).toBe(true);
  });
});

describe('channelPayloadProblem', () => {
  // An undefined problem means the payload fits. ' 12' fails on the digits pattern although
  // `Number` would read it as 12; the twenty nines pass the pattern but exceed the safe integer
  // range. With several required keys the first unfit one is named, so a refresh that sends
  // "token" is told about "accessToken".
  it.each<[BridgeChannel, string | null, string | undefined]>([
    ['BusinessAppLogin', '{"token":"a.b.c","refreshToken":"r"}', undefined],
    ['BusinessAppLogin', 'a.b.c', 'expected a JSON object'],
    ['BusinessAppLogin', '{"token":"a.b.c"}', '"refreshToken" must be non-empty text'],
    ['BusinessAppLogout', 'anything at all', undefined],
    ['BusinessAppBadgeCount', '12', undefined],
    ['BusinessAppBadgeCount', ' 12', 'expected a whole number of zero or more, in decimal'],
    ['BusinessAppBadgeCount', '99999999999999999999', 'expected a whole number of zero or more, in decimal'],
    ['BusinessAppChangeStore', '{"whmcsId":1042,"name":"Sunrise Coffee","avatar":null}', undefined],
    ['BusinessAppChangeStore', '{"whmcsId":1042.5}', '"whmcsId" must be an integer'],
    ['BusinessAppChangeStore', '{"whmcsId":1042,"role":7}', '"role" must be text'],
    ['BusinessAppChangeLanguage', 'vi', undefined],
    ['BusinessAppChangeLanguage', null, 'expected one of en, vi'],
    ['BusinessAppOpenChatPage', '{}', undefined],
    ['BusinessAppOpenChatPage', '{"hashChannelId":5}', '"hashChannelId" must be text'],
    ['BusinessWebRefreshToken', '{"token":"a.b.c","refreshToken":"r"}', '"accessToken" must be non-empty text'],
    ['BusinessAppOpenNewTabBrowser', 'mailto:support@example.com', undefined],
    ['BusinessAppOpenNewTabBrowser', 'www.example.com', 'expected an absolute URL'],
  ])('%s with %j: %s', (channel, text, problem) => {
    expect(channelPayloadProblem(channel, text)).toBe(problem);
  });

  it('offers the languages the app translates into', () => {
    // Order counts as well as content: the locales must be listed in the same sequence as
    // `BRIDGE_LANGUAGES`.
    expect(SUPPORTED_LOCALES.map((locale) => locale.languageCode)).toEqual([...BRIDGE_LANGUAGES]);
  });
});
