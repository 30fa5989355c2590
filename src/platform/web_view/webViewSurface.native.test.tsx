/*
 * Runs the Android surface against fakes of the WebView library and the bridge module, and checks
 * which pages its messages, scripts and navigations serve. `mount` resets the shared fakes,
 * renders the surface, waits for its controller, registers one channel and loads a first page; a
 * test then plays the library or the module through the handles it gets back. Scripts the adapter
 * produces are not just compared as text: `runIn` and `shimIn` execute them in a fresh `node:vm`
 * context whose `window` claims a chosen origin. The fakes are module-level objects, so a second
 * `mount` in one test takes over the props and records the first one used.
 */
import { act, render } from '@testing-library/react-native';
import { runInNewContext } from 'node:vm';
import type { ReactElement } from 'react';
import type {
  TrustedBridgeInstall,
  TrustedBridgeMessage,
  TrustedBridgeOptions,
} from '../../../modules/trusted-web-bridge';
import { captureLogLines } from '../../utilities/log_testing';
import type { JsonValue } from '../../web_bridge/web_bridge_protocol';
import type { ChannelMessage, NavigationRequest, WebViewController, WebViewSurfaceProps } from './port';
import { webViewSurface } from './webViewSurface';
import { BRIDGE_INSTALL_WAIT_MS } from './webViewSurface.native';

/**
 * Two things here need the Android runtime, and both are replaced at the adapter's boundary:
 * - react-native-webview's component, by one that keeps the props it was given and records what
 *   the adapter asks of its handle; the test plays the library by calling those props;
 * - the trusted-web-bridge module, by one that answers `install` as told (answer by answer: the
 *   native view may not be mounted at the first ones) and lets the test post messages as the
 *   WebView's listener would.
 * The test renderer has no native views, so the host view's tag is given too.
 */
const mockWebView = {
  props: {} as Record<string, unknown>,
  injected: [] as string[],
  reloads: 0,
};
/**
 * `mount` replaces `answers` and `installs` but leaves `listeners` alone: an entry leaves that set
 * only through the `remove` handed out when it was added.
 */
const mockBridge = {
  /** The answers to the installs in turn; the last one stays. */
  answers: ['installed'] as (TrustedBridgeInstall | Error)[],
  installs: [] as { viewTag: number; options: TrustedBridgeOptions }[],
  listeners: new Set<(message: TrustedBridgeMessage) => void>(),
};

// Jest lifts `jest.mock` calls above the imports, and lets a factory refer to outer variables only
// when their names start with `mock`. The factories run while the imports load, before
// `mockWebView` and `mockBridge` are initialised, so both are touched only inside functions that
// run later.
jest.mock('react-native-webview', () => {
  // React is required here because the lifted factory cannot use the file's own imports.
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const WebView = forwardRef(function FakeWebView(props: Record<string, unknown>, ref) {
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => void mockWebView.injected.push(script),
      reload: () => void mockWebView.reloads++,
    }));
    // Overwritten at each render, so a test that reads a prop gets the handler or source of the
    // latest render.
    mockWebView.props = props;
    return null;
  });
  return { WebView };
});

jest.mock('../../../modules/trusted-web-bridge', () => ({
  trustedWebBridge: {
    install: async (viewTag: number, options: TrustedBridgeOptions) => {
      // Recorded before the answer is chosen, so installs that fail or find no view count too.
      mockBridge.installs.push({ viewTag, options });
      // Answers are used up until one is left, which then repeats. `['viewNotFound',
      // 'viewNotFound', 'installed']` succeeds at the third install, while a lone `'viewNotFound'`
      // is given to every retry and lets the adapter's wait run out.
      const answer = mockBridge.answers.length > 1 ? mockBridge.answers.shift()! : mockBridge.answers[0]!;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    addMessageListener: (listener: (message: TrustedBridgeMessage) => void) => {
      mockBridge.listeners.add(listener);
      return { remove: () => mockBridge.listeners.delete(listener) };
    },
  },
}));

const BASE = 'https://business.example.com';
const FOREIGN = 'https://evil.example.net';
const VIEW_TAG = 42;

interface RaisedEvent {
  name: string;
  detail: unknown;
}

/** Runs a script as the main frame showing a page of `origin` would; answers what it raised. */
function runIn(origin: string, script: string, extra: Record<string, unknown> = {}): RaisedEvent[] {
  const raised: RaisedEvent[] = [];
  // A new vm context has the language's built-ins but no DOM, so the event class must be supplied.
  // It keeps the constructor's arguments, from which `dispatchEvent` below reads the name and
  // detail.
  class CustomEvent {
    constructor(
      readonly type: string,
      readonly init?: { detail?: unknown },
    ) {}
  }
  const window: Record<string, unknown> = {
    location: { origin },
    dispatchEvent: (event: CustomEvent) => raised.push({ name: event.type, detail: event.init?.detail }),
    ...extra,
  };
  // In a browser the top window is its own parent; a script that checks for the main frame sees
  // that here.
  window.parent = window;
  runInNewContext(script, { window, CustomEvent, JSON, Promise });
  return raised;
}

/** The channel objects a shim creates in a page of `origin`, and what a post through them sends. */
function shimIn(origin: string, shim: string, nativeObject: string): { channels: string[]; posted: string[] } {
  const posted: string[] = [];
  const window: Record<string, unknown> = {
    location: { origin },
    addEventListener: () => undefined,
    [nativeObject]: { postMessage: (text: string) => posted.push(text) },
  };
  window.parent = window;
  window.top = window;
  // The document stays in its loading state and its listeners are never called, so the shim is
  // seen as it is at document start, with nothing that waits for a later event.
  const document = { readyState: 'loading', addEventListener: () => undefined };
  runInNewContext(shim, { window, document, JSON, Promise });
  // The native object is left out by name, because its own name may begin with the same prefix and
  // it is put there by this helper, not by the shim.
  const channels = Object.keys(window).filter((key) => key.startsWith('BusinessApp') && key !== nativeObject);
  // Where the shim created no channels the optional call does nothing and `posted` stays empty.
  // The post has no argument, which the shim sends as a null text.
  (window.BusinessAppInit as { postMessage(): void } | undefined)?.postMessage();
  return { channels, posted };
}

interface Mounted {
  controller: WebViewController;
  /**
   * Filled by the one listener `mount` registers, on `BusinessAppLogin` for `BASE`; a message the
   * adapter rejects leaves no trace here.
   */
  received: ChannelMessage[];
  navigations: NavigationRequest[];
  calls: string[];
  /** Calls a prop of the library's component, as the library would. */
  library: (prop: string, nativeEvent: Record<string, unknown>) => unknown;
  /** The library's navigation question (it passes the request itself, not a native event). */
  shouldStart: (url: string, loading: boolean) => boolean;
  /** Posts as the module's listener would. */
  postThroughModule: (message: Omit<TrustedBridgeMessage, 'viewTag'> & { viewTag?: number }) => void;
}

/**
 * Brings the surface to the state the tests start from: bridge answered, channel registered,
 * `/owner` loaded. The resets come before the render because the surface may install as soon as it
 * mounts. `installed` lists the module's answers in turn.
 */
async function mount(options: { installed?: (TrustedBridgeInstall | Error)[] } = {}): Promise<Mounted> {
  mockWebView.props = {};
  mockWebView.injected = [];
  mockWebView.reloads = 0;
  // Copied, since the fake `install` shifts entries off the array.
  mockBridge.answers = [...(options.installed ?? ['installed'])];
  mockBridge.installs = [];
  // react-native's index defines its exports as getters; the adapter reads this one at each call.
  const reactNative = jest.requireActual<Record<'findNodeHandle', unknown>>('react-native');
  // The spy replaces the getter, so its return value has to be a function that answers the tag,
  // not the tag itself. `afterEach` restores it.
  jest.spyOn(reactNative, 'findNodeHandle', 'get').mockReturnValue(() => VIEW_TAG);
  const received: ChannelMessage[] = [];
  const navigations: NavigationRequest[] = [];
  const calls: string[] = [];
  let created: WebViewController | undefined;
  const Surface = webViewSurface as (props: WebViewSurfaceProps) => ReactElement | null;
  await render(
    <Surface
      trustedOrigin={BASE}
      settings={{ interceptNavigation: true }}
      onCreated={async (controller) => {
        // Noted before anything is awaited, so the first entry shows how many installs had been
        // made and that no page had been given to the web view when the controller arrived.
        calls.push(`created with ${mockBridge.installs.length} install(s), source ${String(mockWebView.props.source)}`);
        await controller.addWebMessageListener('BusinessAppLogin', [BASE], (message) => void received.push(message));
        // Set only after the channel is registered, so `mount` cannot go on to load a page or let
        // a test post before the listener exists.
        created = controller;
      }}
      shouldOverrideUrlLoading={(request) => {
        navigations.push(request);
        // The answer mirrors the request: tests can tell from a cancelled navigation that the
        // adapter took it for a tapped link.
        return request.userActivated ? 'cancel' : 'allow';
      }}
      onPermissionRequest={async () => 'deny'}
      onLoadStart={(url) => calls.push(`load start ${url}`)}
      onProgressChanged={(percent) => calls.push(`progress ${percent}`)}
      onLoadStop={(url) => calls.push(`load stop ${url}`)}
      onPagePainted={(url) => calls.push(`painted ${url}`)}
      onReceivedError={(error) => calls.push(`error ${error.kind} ${error.url}${error.mainFrame ? '' : ' (resource)'}`)}
      onReceivedHttpError={(error) => calls.push(`http ${error.status} ${error.url}`)}
    />,
  );
  // The surface hands its controller over once the install has answered (after retries too).
  for (let waited = 0; !created && waited < 2 * BRIDGE_INSTALL_WAIT_MS; waited += 10) {
    // Real time passes in steps of 10 ms, inside `act` so that state updates are applied. The
    // bound is twice the adapter's own wait, which leaves room for the case where it retries to
    // the end before falling back.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
  if (!created) throw new Error('the surface never handed over its controller');
  // A constant keeps the narrowed type inside the closures below, which the reassigned `created`
  // would lose.
  const controller = created;
  await act(() => controller.loadUrl(`${BASE}/owner`));
  return {
    controller,
    received,
    navigations,
    calls,
    library: (prop, nativeEvent) => {
      // Looked up at call time, so after a second `mount` this reaches the newer component, even
      // through the older handle.
      const handler = mockWebView.props[prop] as ((event: { nativeEvent: unknown }) => unknown) | undefined;
      if (!handler) throw new Error(`the adapter gave the library no ${prop}`);
      return handler({ nativeEvent });
    },
    shouldStart: (url, loading) => {
      const ask = mockWebView.props.onShouldStartLoadWithRequest as (request: {
        url: string;
        loading: boolean;
      }) => boolean;
      return ask({ url, loading });
    },
    postThroughModule: (message) => {
      // The spread comes last, so a message that names its own `viewTag` (7 in one case) overrides
      // the default of 42.
      for (const listener of mockBridge.listeners) listener({ viewTag: VIEW_TAG, ...message });
    },
  };
}

/**
 * The envelope the shim wraps around a text posted to the login channel; `text` is what the
 * listener should receive.
 */
const login = (text: string) => JSON.stringify({ bridge: 'channel', channel: 'BusinessAppLogin', text });

const logs = captureLogLines();
afterEach(() => {
  jest.restoreAllMocks();
});

describe('Android web view: scripts run only in the web application', () => {
  // Both quote characters and a closing script tag are in the values, so the test fails if the
  // adapter puts them into its script without proper escaping.
  const tokens: JsonValue = { token: 'a.b"c', refreshToken: "r'1</script>" };

  // `'null'` is a string on purpose: that is how a browser writes the origin of a page that has
  // none.
  it.each<[string, string, RaisedEvent[]]>([
    ['the web application', BASE, [{ name: 'BusinessAppRefreshToken', detail: tokens }]],
    ['a site the main frame was redirected to', FOREIGN, []],
    ['a page without origin', 'null', []],
  ])('an event raised while the page is %s', async (_case, origin, expected) => {
    const { controller } = await mount();
    await act(() => controller.dispatchPageEvent('BusinessAppRefreshToken', tokens));
    expect(mockWebView.injected).toHaveLength(1);
    // The origin is compared inside the injected script, at the moment it runs in the page. The
    // script is injected in all three cases; what differs is whether running it raises the event.
    expect(mockWebView.injected[0]).toContain(`window.location.origin !== ${JSON.stringify(BASE)}`);
    expect(runIn(origin, mockWebView.injected[0]!)).toEqual(expected);
  });

  it('guards evaluated scripts the same way', async () => {
    const { controller } = await mount();
    await act(() => controller.evaluateJavascript('window.dispatchEvent(new CustomEvent("ran"));'));
    expect(runIn(BASE, mockWebView.injected[0]!)).toEqual([{ name: 'ran', detail: undefined }]);
    expect(runIn(FOREIGN, mockWebView.injected[0]!)).toEqual([]);
  });
});

describe('Android web view: the bridge for the web application only', () => {
  it('installs the shim at document start and its object for the web application, before the first page', async () => {
    const f = await mount();
    expect(mockBridge.installs).toHaveLength(1);
    const { viewTag, options } = mockBridge.installs[0]!;
    expect(viewTag).toBe(VIEW_TAG);
    expect(options.allowedOrigin).toBe(BASE);
    // An undefined source shows that the bridge was in place before any address was given, so the
    // first page already starts with the shim.
    expect(f.calls[0]).toBe('created with 1 install(s), source undefined');
    expect(mockWebView.props.source).toEqual({ uri: `${BASE}/owner` });
    // The same script is run under both origins: it is the shim itself that decides to create
    // nothing elsewhere.
    expect(shimIn(BASE, options.documentStartScript, options.objectName).channels).toContain('BusinessAppLogin');
    expect(shimIn(FOREIGN, options.documentStartScript, options.objectName).channels).toEqual([]);
    // The library's own bridge object, which every origin sees, is not turned on.
    expect(mockWebView.props.onMessage).toBeUndefined();
    expect(mockWebView.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  it('posts an early BusinessAppInit through the module object', async () => {
    await mount();
    const { options } = mockBridge.installs[0]!;
    const { posted } = shimIn(BASE, options.documentStartScript, options.objectName);
    expect(posted.map((text) => JSON.parse(text))).toEqual([
      { bridge: 'channel', channel: 'BusinessAppInit', text: null },
    ]);
  });

  // A frame of the web application may post to channels, unlike the painted report further down,
  // which counts from the main frame alone. The trailing slash in that row checks that the
  // sender's origin is normalised: the listener is still told `BASE`.
  it.each<[string, Omit<TrustedBridgeMessage, 'viewTag'> & { viewTag?: number }, number]>([
    ['from the web application', { data: login('t'), sourceOrigin: BASE, isMainFrame: true }, 1],
    ['from a frame of the web application', { data: login('t'), sourceOrigin: `${BASE}/`, isMainFrame: false }, 1],
    ['from another origin', { data: login('t'), sourceOrigin: FOREIGN, isMainFrame: true }, 0],
    ['for another web view', { data: login('t'), sourceOrigin: BASE, isMainFrame: true, viewTag: 7 }, 0],
    ['that is not a bridge message', { data: 'hello', sourceOrigin: BASE, isMainFrame: true }, 0],
    ['that is empty', { data: null, sourceOrigin: BASE, isMainFrame: true }, 0],
  ])('takes a module message %s', async (_case, message, accepted) => {
    const f = await mount();
    await act(async () => f.postThroughModule(message));
    expect(f.received).toHaveLength(accepted);
    if (accepted) expect(f.received[0]).toEqual({ channel: 'BusinessAppLogin', text: 't', senderOrigin: BASE });
  });

  it('asks again until the native view is mounted, and only then hands the web view over', async () => {
    const f = await mount({ installed: ['viewNotFound', 'viewNotFound', 'installed'] });
    expect(mockBridge.installs).toHaveLength(3);
    expect(f.calls[0]).toBe('created with 3 install(s), source undefined');
    expect(mockWebView.props.onMessage).toBeUndefined();
    expect(mockWebView.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    // Received exactly once, so the failed attempts left no extra listener behind, and the empty
    // log shows that retries which end well are not reported.
    await act(async () => f.postThroughModule({ data: login('t'), sourceOrigin: BASE, isMainFrame: true }));
    expect(f.received).toHaveLength(1);
    expect(logs).toEqual([]);
  });

  // Builds the whole expected log line. The warning sign is passed with a space of its own, which
  // gives two spaces before the text.
  const fallback = (reason: string, type = '❌') =>
    `ORV Log: ${type} Trusted web bridge not installed: ${reason}; the page's messages take the library's bridge from [WebViewSurface] Android`;

  // A WebView without the features is logged as a warning, the other outcomes as errors. A thrown
  // error is logged with its own message and without the sentence about the library's bridge, yet
  // the messages take that path all the same.
  it.each<[string, TrustedBridgeInstall | Error, string]>([
    [
      'lacks the WebView features',
      'unsupported',
      fallback('this WebView has no document-start scripts or web message listeners', '⚠️ '),
    ],
    [
      'never finds the web view',
      'viewNotFound',
      fallback(`no web view under the host view after ${BRIDGE_INSTALL_WAIT_MS} ms`),
    ],
    ['is not in the build', 'unavailable', fallback('the module is not in this build')],
    [
      'fails',
      new Error('no React context'),
      'ORV Log: ❌ Trusted web bridge not installed: Error: no React context from [WebViewSurface] Android',
    ],
  ])('keeps the library bridge, and says so, when the module %s', async (_case, answer, logged) => {
    const f = await mount({ installed: [answer] });
    const shim = mockWebView.props.injectedJavaScriptBeforeContentLoaded as string;
    expect(shimIn(BASE, shim, 'ReactNativeWebView').channels).toContain('BusinessAppLogin');
    expect(shimIn(FOREIGN, shim, 'ReactNativeWebView').channels).toEqual([]);
    await act(async () => {
      // The library gives the address of the posting page instead of an origin, so the adapter has
      // to derive the origin from `url`. The second message, from another site, is dropped without
      // a log line.
      f.library('onMessage', { data: login('ok'), url: `${BASE}/owner` });
      f.library('onMessage', { data: login('forged'), url: `${FOREIGN}/landing` });
    });
    expect(f.received.map((message) => message.text)).toEqual(['ok']);
    expect(logs).toEqual([logged]);
  });
});

describe('Android web view: navigations and page events', () => {
  it('answers the shim about a link tapped in the web application, and hears no other origin', async () => {
    const f = await mount();
    const question = (id: number, url: string) => JSON.stringify({ bridge: 'navigation', id, url, isDownload: false });
    await act(async () => {
      f.postThroughModule({ data: question(1, `${BASE}/help`), sourceOrigin: BASE, isMainFrame: true });
      f.postThroughModule({ data: question(2, 'tel:+1'), sourceOrigin: FOREIGN, isMainFrame: true });
    });
    // The question from the other origin never reaches the app's callback. The accepted one counts
    // as user activated, which `mount` answers with `cancel`.
    expect(f.navigations).toEqual([
      { url: `${BASE}/help`, targetFrameOrigin: BASE, userActivated: true, isDownload: false },
    ]);
    const received: unknown[] = [];
    // The answer travels back as an injected script that calls the shim's `receive`, carrying the
    // question's id so the page can match the two. A single injection in total means question 2
    // got no answer at all.
    runIn(BASE, mockWebView.injected[0]!, { __businessAppBridge: { receive: (data: unknown) => received.push(data) } });
    expect(received).toEqual([{ bridge: 'navigation-answer', id: 1, decision: 'cancel' }]);
    expect(mockWebView.injected).toHaveLength(1);
  });

  it('lets a redirect to another site through while loading, and then trusts nothing from it', async () => {
    const f = await mount({ installed: ['unsupported'] });
    f.library('onLoadStart', { url: `${BASE}/owner` });
    expect(f.shouldStart(`${FOREIGN}/sso`, true)).toBe(true);
    f.library('onLoadStart', { url: `${FOREIGN}/sso` });
    // The redirect was asked about while `/owner` was still the current page, so the frame's
    // origin is the web application's, not that of the destination.
    expect(f.navigations[0]).toMatchObject({ targetFrameOrigin: BASE, userActivated: false });

    await act(async () => f.library('onMessage', { data: login('forged'), url: `${FOREIGN}/sso` }));
    expect(f.received).toEqual([]);
    await act(() => f.controller.dispatchPageEvent('BusinessAppRefreshToken', { token: 't' }));
    expect(runIn(FOREIGN, mockWebView.injected[0]!)).toEqual([]);
  });

  // The library does not say whether a link was tapped, so the adapter infers it: a navigation
  // counts as activated when nothing is loading and it leaves the web application. Changing either
  // condition, as the first and third rows do, makes it an ordinary navigation that is allowed.
  it.each<[string, string, boolean, boolean]>([
    ['an idle navigation inside the web application', `${BASE}/help`, false, false],
    ['an idle navigation to another site, taken as a tapped link', `${FOREIGN}/help`, false, true],
    ['a redirect while loading', `${FOREIGN}/sso`, true, false],
  ])('asks about %s', async (_case, url, loading, userActivated) => {
    const f = await mount();
    f.library('onLoadStart', { url: `${BASE}/owner` });
    const allowed = f.shouldStart(url, loading);
    expect(f.navigations).toEqual([{ url, targetFrameOrigin: BASE, userActivated, isDownload: false }]);
    expect(allowed).toBe(!userActivated);
  });

  it('reports the library events as the port names them', async () => {
    const f = await mount();
    // Drops what `mount` recorded, so the list below holds just the events raised here.
    f.calls.length = 0;
    f.library('onLoadStart', { url: `${BASE}/owner` });
    // The library reports a fraction and the port a whole percent: 0.456 becomes 45.6 and is
    // rounded to 46.
    f.library('onLoadProgress', { progress: 0.456 });
    f.library('onLoad', { url: `${BASE}/owner` });
    f.library('onError', { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED', url: `${BASE}/owner` });
    // Same code as the line before but a different kind expected, so the code alone cannot decide:
    // the `net::` name in the description tells the two apart.
    f.library('onError', { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', url: `${BASE}/owner` });
    f.library('onError', { code: -6, description: 'net::ERR_CONNECTION_REFUSED', url: `${BASE}/owner` });
    f.library('onError', { code: -8, description: 'net::ERR_TIMED_OUT', url: `${BASE}/owner` });
    f.library('onError', { code: -1, description: 'net::ERR_FAILED', url: `${BASE}/owner` });
    // No `net::` name here, and the failure concerns an image, so `mainFrame` must be false; the
    // `(resource)` suffix in the expected text shows it.
    f.library('onLoadSubResourceError', { code: -14, description: 'file', url: `${BASE}/a.png` });
    f.library('onHttpError', { statusCode: 404, description: 'Not Found', url: `${BASE}/x` });
    expect(f.calls).toEqual([
      `load start ${BASE}/owner`,
      'progress 46',
      `load stop ${BASE}/owner`,
      `error notConnected ${BASE}/owner`,
      `error hostLookup ${BASE}/owner`,
      `error hostUnreachable ${BASE}/owner`,
      `error timedOut ${BASE}/owner`,
      `error other ${BASE}/owner`,
      `error fileNotFound ${BASE}/a.png (resource)`,
      `http 404 ${BASE}/x`,
    ]);
  });

  it('reports the page drawn when the top page of the web application tells it, on either path', async () => {
    const painted = (url: string) => JSON.stringify({ bridge: 'page', phase: 'painted', url });
    const f = await mount();
    f.calls.length = 0;
    f.postThroughModule({ data: painted(`${BASE}/owner`), sourceOrigin: BASE, isMainFrame: true });
    // Right origin but not the main frame: a frame drawing itself does not mean the page has been
    // drawn.
    f.postThroughModule({ data: painted(`${BASE}/frame`), sourceOrigin: BASE, isMainFrame: false });
    f.postThroughModule({ data: painted(`${FOREIGN}/`), sourceOrigin: FOREIGN, isMainFrame: true });
    // Mounted after the module posts above, because this call replaces the shared props. `f.calls`
    // is the first mount's own array and keeps its entries.
    const library = await mount({ installed: ['unsupported'] });
    library.calls.length = 0;
    library.library('onMessage', { data: painted(`${BASE}/`), url: `${BASE}/` });
    expect([f.calls, library.calls]).toEqual([[`painted ${BASE}/owner`], [`painted ${BASE}/`]]);
  });

  it('loads a URL again by reloading, and reloads on request', async () => {
    const f = await mount();
    await act(() => f.controller.loadUrl(`${BASE}/owner`));
    await act(() => f.controller.reload());
    // One reload comes from the repeated `loadUrl`, since `mount` already loaded that address and
    // the same source would change nothing for the library; the other is the explicit request.
    expect(mockWebView.reloads).toBe(2);
  });
});
