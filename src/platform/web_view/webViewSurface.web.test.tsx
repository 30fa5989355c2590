/*
 * Exercises the web build's web view and the page started before it, checking what the host
 * reports and what it sends into the frame. Tests call `mount`, which renders the surface, records
 * its callbacks in arrays and returns a `post` that plays a message from a chosen window and
 * origin. The probe, the document and the React root are shared by the whole run, so the
 * `afterEach` hook resets them. Tests of the early page must start it before `mount`, because they
 * check how a frame that already exists is taken over.
 */
import { act, type ReactElement, type ReactNode } from 'react';
import type { MemoryWebAppReachability } from '../reachability/memory';
import { webAppReachability } from '../reachability/webAppReachability';
import type {
  ChannelMessage,
  NavigationRequest,
  PermissionRequest,
  WebViewController,
  WebViewSurfaceProps,
} from './port';
import { startEarlyPage, takeEarlyPage, whenEarlyPageDrawn } from './earlyPage';
import { LOAD_TIMEOUT_MS, webViewSurface } from './webViewSurface.web';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom ships no types of its own (and @types/react-dom is not installed): the one call used.
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

/**
 * The web build's adapter in jsdom, rendered with react-dom as in the browser. jsdom loads no
 * pages into frames, so the test plays the page: it posts messages as frames of either origin
 * would and fires the frame's load event. The probe of the web application is its port's fake
 * (the probe itself is tested against a real server in fetchProbe.test.ts).
 */
jest.mock('../reachability/webAppReachability', () => {
  // Jest hoists this factory above the imports, so it has to load the class itself; the import of
  // the same name at the top is type only and gone at run time.
  const { MemoryWebAppReachability } =
    jest.requireActual<typeof import('../reachability/memory')>('../reachability/memory');
  // One instance serves the whole run: the adapter probes through it while the tests set `answer`
  // and read `probed` on the same object. State left in it would carry over into the next test.
  return { webAppReachability: new MemoryWebAppReachability() };
});
const reachability = webAppReachability as unknown as MemoryWebAppReachability;

// Tells React that this test drives updates through act(), as a testing library would.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const BASE = 'https://business.example.com';
const FOREIGN = 'https://evil.example.net';

interface Mounted {
  controller: WebViewController;
  frame: HTMLIFrameElement;
  /**
   * The frame's window at the time `mount` returned. After a load the frame can have another one,
   * so tests that post after `loadUrl` read `frame.contentWindow` afresh.
   */
  page: Window;
  /** A frame inside the page. */
  nested: Window;
  received: ChannelMessage[];
  navigations: NavigationRequest[];
  permissions: PermissionRequest[];
  /**
   * Load, paint and error callbacks share this one list, so their order relative to each other can
   * be checked. Channel messages, navigations and permission questions are kept apart, and their
   * order against these is not recorded.
   */
  calls: string[];
  /** What the host posted into the page, with the origin it addressed. */
  posted: { message: unknown; targetOrigin: string }[];
  post: (data: unknown, origin: string, source: Window) => Promise<void>;
}

/**
 * Holds only the latest root. A test that mounts twice has to unmount the first one itself, or it
 * stays mounted.
 */
let root: Root | undefined;
afterEach(() => {
  // Unmounting comes before the body is emptied, so React's cleanup runs while its nodes are still
  // in the document. The optional call covers tests that never mount anything.
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
  reachability.answer = 'reachable';
  reachability.probed.length = 0;
  jest.useRealTimers();
});

/**
 * `firstUrl`: the web view loads it while it is handed over, as the bridge does. `handOver`: the
 * handover waits for it (the bridge still setting up).
 */
async function mount(options: { firstUrl?: string; handOver?: Promise<void> } = {}): Promise<Mounted> {
  const received: ChannelMessage[] = [];
  const navigations: NavigationRequest[] = [];
  const permissions: PermissionRequest[] = [];
  const calls: string[] = [];
  // Set only once `onCreated` has got past `handOver`. When a test passes a promise that is still
  // pending, `mount` returns with this undefined in spite of the assertion below, so such a test
  // must not use `f.controller`.
  let controller: WebViewController | undefined;
  const Surface = webViewSurface as (props: WebViewSurfaceProps) => ReactElement;
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  // The awaited form of `act` also lets promise callbacks run, so the asynchronous handover has
  // normally finished, first load included, before the frame is looked up.
  await act(async () =>
    root!.render(
      <Surface
        trustedOrigin={BASE}
        settings={{ interceptNavigation: true }}
        onCreated={async (created) => {
          await options.handOver;
          // The channel is registered before the first load, so a login posted by the page finds
          // its listener.
          await created.addWebMessageListener('BusinessAppLogin', [BASE], (message) => void received.push(message));
          controller = created;
          if (options.firstUrl) await created.loadUrl(options.firstUrl);
        }}
        shouldOverrideUrlLoading={(request) => {
          navigations.push(request);
          // A fixed answer, which the navigation test expects to find again as the `decision`
          // posted back to the page.
          return 'cancel';
        }}
        onPermissionRequest={async (request) => {
          permissions.push(request);
          return 'grant';
        }}
        onLoadStart={(url) => calls.push(`load start ${url}`)}
        onProgressChanged={(percent) => calls.push(`progress ${percent}`)}
        onLoadStop={(url) => calls.push(`load stop ${url}`)}
        onPagePainted={(url) => calls.push(`painted ${url}`)}
        onReceivedError={(error) => calls.push(`error ${error.kind} ${error.url} main frame ${error.mainFrame}`)}
        onReceivedHttpError={(error) => calls.push(`http ${error.status}`)}
      />,
    ),
  );
  // An adopted frame stays where it waited here: jsdom has no move that keeps a frame's window.
  const frame = document.querySelector('iframe')!;
  const page = frame.contentWindow!;
  // An iframe has a `contentWindow` only while it is in a document, so it is appended before its
  // window is read as `nested`.
  const inner = page.document.createElement('iframe');
  // A frame given an address in jsdom holds an empty document.
  (page.document.body ?? page.document.documentElement ?? page.document).appendChild(inner);
  const posted: Mounted['posted'] = [];
  // The spy replaces `postMessage` on this one window and only from here on: posts made during the
  // mount, or to a window the frame gets later, do not show up in `posted`.
  jest
    .spyOn(page, 'postMessage')
    .mockImplementation(
      ((message: unknown, targetOrigin: string) => void posted.push({ message, targetOrigin })) as never,
    );
  return {
    controller: controller!,
    frame,
    page,
    nested: inner.contentWindow!,
    received,
    navigations,
    permissions,
    calls,
    posted,
    post: async (data, origin, source) => {
      await act(async () => {
        window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
      });
    },
  };
}

const login = { bridge: 'channel', channel: 'BusinessAppLogin', text: 't' };

describe('web build web view: who may talk to the host', () => {
  // The cases vary origin and source window separately, since neither is enough alone: the right
  // window with a foreign origin is refused, and so is the right origin from a window outside the
  // frame. A nested frame of the web application is accepted.
  it.each<[string, string, 'page' | 'nested' | 'elsewhere', boolean]>([
    ['the web application', BASE, 'page', true],
    ['a frame of the web application inside it', BASE, 'nested', true],
    ['the frame after it went to another site', FOREIGN, 'page', false],
    ['a frame of another site inside the page', FOREIGN, 'nested', false],
    ['a window outside the web view', BASE, 'elsewhere', false],
  ])('a channel post from %s', async (_case, origin, from, accepted) => {
    const f = await mount();
    const source = from === 'page' ? f.page : from === 'nested' ? f.nested : window;
    await f.post(login, origin, source);
    // The posted data names no sender, so `senderOrigin` can only come from the message event.
    expect(f.received).toEqual(accepted ? [{ channel: 'BusinessAppLogin', text: 't', senderOrigin: BASE }] : []);
  });

  // Stricter than for channel posts: a nested frame is refused here even with the web
  // application's origin, because its leaving is not a load of the page itself.
  it.each<[string, string, 'page' | 'nested', boolean]>([
    ['the web application', BASE, 'page', true],
    ['the frame after it went to another site', FOREIGN, 'page', false],
    ['a frame inside the page', BASE, 'nested', false],
  ])('a page that reports it is leaving: %s', async (_case, origin, from, reported) => {
    const f = await mount();
    f.calls.length = 0;
    await f.post(
      { bridge: 'page', phase: 'leaving', url: `${origin}/next` },
      origin,
      from === 'page' ? f.page : f.nested,
    );
    expect(f.calls).toEqual(reported ? [`load start ${origin}/next`, 'progress 10'] : []);
  });

  it('answers a navigation question of the web application, and hears none from another site', async () => {
    const f = await mount();
    await f.post({ bridge: 'navigation', id: 1, url: `${BASE}/help`, isDownload: false }, BASE, f.page);
    await f.post({ bridge: 'navigation', id: 2, url: 'tel:+1', isDownload: false }, FOREIGN, f.page);
    // The message says nothing of a user gesture or a target frame; the adapter fills in
    // `userActivated: true` and the sender's origin. Question 2 comes from another origin and must
    // leave no trace in either list.
    expect(f.navigations).toEqual([
      { url: `${BASE}/help`, targetFrameOrigin: BASE, userActivated: true, isDownload: false },
    ]);
    expect(f.posted).toEqual([
      { message: { bridge: 'navigation-answer', id: 1, decision: 'cancel' }, targetOrigin: BASE },
    ]);
  });

  it('asks about the camera only for the web application', async () => {
    const f = await mount();
    await f.post({ bridge: 'permission', id: 1, resources: ['camera'] }, FOREIGN, f.page);
    // Unlike a report of leaving, a permission question may come from a nested frame, provided its
    // origin is the web application's.
    await f.post({ bridge: 'permission', id: 2, resources: ['camera'] }, BASE, f.nested);
    expect(f.permissions).toEqual([{ origin: BASE, resources: ['camera'] }]);
  });
});

describe('web build web view: what the host sends', () => {
  it('sends events and guarded scripts to the web application origin only', async () => {
    const f = await mount();
    await act(() => f.controller.dispatchPageEvent('BusinessAppRefreshToken', { token: 't' }));
    await act(() => f.controller.evaluateJavascript('window.ran = true;'));
    expect(f.posted[0]).toEqual({
      message: { bridge: 'event', event: 'BusinessAppRefreshToken', detail: { token: 't' } },
      targetOrigin: BASE,
    });
    const script = f.posted[1]!.message as { bridge: string; script: string };
    expect(script.bridge).toBe('script');
    // The script carries its own origin check in addition to `targetOrigin`. `JSON.stringify`
    // supplies the quotes the origin has inside the script's text.
    expect(script.script).toContain(`window.location.origin !== ${JSON.stringify(BASE)}`);
    expect(f.posted[1]!.targetOrigin).toBe(BASE);
  });
});

describe('web build web view: loads', () => {
  it('probes the web application, then loads it and reports the load', async () => {
    const f = await mount();
    await act(() => f.controller.loadUrl(`${BASE}/owner`));
    expect(reachability.probed).toEqual([`${BASE}/owner`]);
    expect(f.frame.src).toBe(`${BASE}/owner`);
    await act(async () => f.frame.dispatchEvent(new Event('load')));
    // The page never reported an address here, so the stop carries the requested one, and progress
    // goes from 10 straight to 100 without the 70 seen when a page has reported itself ready.
    expect(f.calls).toEqual([`load start ${BASE}/owner`, 'progress 10', 'progress 100', `load stop ${BASE}/owner`]);
  });

  it.each<[string, MemoryWebAppReachability['answer'], string]>([
    ['without a connection', 'notConnected', 'notConnected'],
    ['whose host does not answer', 'unreachable', 'hostUnreachable'],
  ])('reports a page %s as its error, and does not load it', async (_case, answer, kind) => {
    const f = await mount();
    reachability.answer = answer;
    await act(() => f.controller.loadUrl(`${BASE}/owner`));
    expect(f.calls).toEqual([`load start ${BASE}/owner`, 'progress 10', `error ${kind} ${BASE}/owner main frame true`]);
    // Reads the attribute because the `src` property gives an empty string when none is set; null
    // proves that no address was ever assigned.
    expect(f.frame.getAttribute('src')).toBeNull();
  });

  it('reports a load that does not finish in time', async () => {
    // The clock is replaced before the mount, so a timer the adapter sets for the load is a fake
    // one that the test can advance.
    jest.useFakeTimers();
    const f = await mount();
    await act(() => f.controller.loadUrl(`${BASE}/owner`));
    await act(async () => jest.advanceTimersByTime(LOAD_TIMEOUT_MS));
    expect(f.calls.at(-1)).toBe(`error timedOut ${BASE}/owner main frame true`);
    // A load event that arrives after the timeout must not turn the reported failure into a
    // success, so the last call stays the same.
    await act(async () => f.frame.dispatchEvent(new Event('load')));
    expect(f.calls.at(-1)).toBe(`error timedOut ${BASE}/owner main frame true`);
  });

  it('keeps the frame out of sight until its page is there or has loaded, then keeps it in sight', async () => {
    // Returns whether the frame is visible and whether it is inert: `[false, true]` is hidden and
    // out of reach, `[true, false]` is in use. An unset opacity counts as visible.
    const seen = (frame: HTMLIFrameElement) => [frame.style.opacity !== '0', frame.inert];
    const reported = await mount();
    expect(seen(reported.frame)).toEqual([false, true]);
    await act(() => reported.controller.loadUrl(BASE));
    await reported.post({ bridge: 'page', phase: 'ready', url: `${BASE}/` }, BASE, reported.frame.contentWindow!);
    expect(seen(reported.frame)).toEqual([true, false]);
    await act(() => reported.controller.reload());
    expect(seen(reported.frame)).toEqual([true, false]);
    // `mount` takes the first iframe in the document, so without this unmount the second half
    // would be handed the frame of the first.
    act(() => root?.unmount());

    const silent = await mount();
    await act(() => silent.controller.loadUrl(BASE));
    await silent.post({ bridge: 'page', phase: 'ready', url: `${FOREIGN}/` }, FOREIGN, silent.frame.contentWindow!);
    expect(seen(silent.frame)).toEqual([false, true]);
    await act(async () => silent.frame.dispatchEvent(new Event('load')));
    expect(seen(silent.frame)).toEqual([true, false]);
  });

  it('reports the page drawn when the page itself tells it', async () => {
    const f = await mount();
    await act(() => f.controller.loadUrl(BASE));
    f.calls.length = 0;
    const painted = { bridge: 'page', phase: 'painted', url: `${BASE}/` };
    await f.post(painted, BASE, f.nested);
    await f.post(painted, FOREIGN, f.frame.contentWindow!);
    await f.post(painted, BASE, f.frame.contentWindow!);
    expect(f.calls).toEqual([`painted ${BASE}/`]);
  });

  it('reloads the page it last reported, probing again', async () => {
    const f = await mount();
    await act(() => f.controller.loadUrl(BASE));
    // jsdom gives the frame a new window for the new page.
    await f.post({ bridge: 'page', phase: 'ready', url: `${BASE}/owner/orders` }, BASE, f.frame.contentWindow!);
    await act(() => f.controller.reload());
    // The reload follows the address from the page's `ready` report, not the one given to
    // `loadUrl`: `BASE` is probed first, then `/owner/orders`.
    expect(reachability.probed).toEqual([BASE, `${BASE}/owner/orders`]);
    expect(f.frame.src).toBe(`${BASE}/owner/orders`);
  });
});

describe('web build web view: the page started by the entry point', () => {
  const moved: Node[] = [];
  const prototype = Element.prototype as { moveBefore?: (node: Node, child: Node | null) => void };
  beforeEach(() => {
    process.env.EXPO_PUBLIC_WEB_APP_BASE_URL = BASE;
    prototype.moveBefore = (node) => void moved.push(node);
  });
  afterEach(() => {
    // Takes away an early page that a test started without mounting a web view, so that the next
    // test can start its own.
    takeEarlyPage();
    // Deleted rather than set to undefined, which `process.env` would store as the text
    // "undefined".
    delete process.env.EXPO_PUBLIC_WEB_APP_BASE_URL;
    delete prototype.moveBefore;
    moved.length = 0;
    window.history.replaceState(null, '', '/');
  });

  /** Starts the early page and plays it: it reports itself, posts a login and finishes loading. */
  function startedPage(): HTMLIFrameElement {
    expect(startEarlyPage()).toBe(true);
    const frame = document.querySelector('iframe')!;
    expect([frame.src, frame.getAttribute('allow'), frame.inert]).toEqual([
      `${BASE}/`,
      `camera ${BASE}; microphone ${BASE}`,
      true,
    ]);
    const source = frame.contentWindow!;
    // Both messages, and the load event after them, are fired before any surface is mounted, so
    // they reach the bridge only if they are kept until the handover.
    for (const data of [{ bridge: 'page', phase: 'ready', url: `${BASE}/` }, login])
      window.dispatchEvent(new MessageEvent('message', { data, origin: BASE, source }));
    frame.dispatchEvent(new Event('load'));
    return frame;
  }

  it('is adopted as it is: what it did before the web view existed reaches the bridge in order', async () => {
    const frame = startedPage();
    const f = await mount({ firstUrl: BASE });
    expect(moved).toEqual([frame]);
    expect([f.frame, frame.inert, frame.style.opacity]).toEqual([frame, false, '']);
    expect(f.received).toEqual([{ channel: 'BusinessAppLogin', text: 't', senderOrigin: BASE }]);
    // The start names the address the bridge asked for, and the stop the one the page reported,
    // hence the slash. Progress 70 stems from the kept `ready` report and 100 from the kept load
    // event.
    expect(f.calls).toEqual([`load start ${BASE}`, 'progress 10', 'progress 70', 'progress 100', `load stop ${BASE}/`]);
    // Probed beside the load, never loaded again.
    expect(reachability.probed).toEqual([BASE]);
    expect(frame.src).toBe(`${BASE}/`);
  });

  it('is shown over the window once its page is there, before the app has loaded; an error page never is', () => {
    expect(startEarlyPage()).toBe(true);
    const frame = document.querySelector('iframe')!;
    const source = frame.contentWindow!;
    const style = () => [frame.style.opacity, frame.style.position, frame.inert];
    // A browser's error page: it loads, and reports nothing.
    frame.dispatchEvent(new Event('load'));
    // Even a genuine channel post does not reveal the frame; only a `ready` report with the web
    // application's origin does.
    window.dispatchEvent(new MessageEvent('message', { data: login, origin: BASE, source }));
    expect(style()).toEqual(['0', 'fixed', true]);
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { bridge: 'page', phase: 'ready', url: `${BASE}/` },
        origin: FOREIGN,
        source,
      }),
    );
    expect(style()).toEqual(['0', 'fixed', true]);
    window.dispatchEvent(
      new MessageEvent('message', { data: { bridge: 'page', phase: 'ready', url: `${BASE}/` }, origin: BASE, source }),
    );
    expect(style()).toEqual(['', 'fixed', false]);
  });

  it('lets the app load once its page has drawn, or has loaded without telling it, or after the limit', async () => {
    // Turns a promise into a question that can be asked repeatedly: the empty `act` lets pending
    // promise callbacks run first, so the flag is current when it is returned.
    const settled = (promise: Promise<void>) => {
      let done = false;
      void promise.then(() => (done = true));
      return async () => {
        await act(async () => undefined);
        return done;
      };
    };
    jest.useFakeTimers();
    const post = (frame: HTMLIFrameElement, phase: string, origin = BASE) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { bridge: 'page', phase, url: `${BASE}/` },
          origin,
          source: frame.contentWindow,
        }),
      );

    startEarlyPage();
    const drawnPage = document.querySelector('iframe')!;
    const byPaint = settled(whenEarlyPageDrawn(1000));
    post(drawnPage, 'ready');
    post(drawnPage, 'painted', FOREIGN);
    expect(await byPaint()).toBe(false);
    post(drawnPage, 'painted');
    expect(await byPaint()).toBe(true);
    // Each round ends by taking the page and removing its frame, so the next start makes a new one
    // and `querySelector` cannot return the old one.
    takeEarlyPage()!.frame.remove();

    startEarlyPage();
    const errorPage = document.querySelector('iframe')!;
    const byLoad = settled(whenEarlyPageDrawn(1000));
    errorPage.dispatchEvent(new Event('load'));
    expect(await byLoad()).toBe(true);
    takeEarlyPage()!.frame.remove();

    startEarlyPage();
    const byLimit = settled(whenEarlyPageDrawn(1000));
    // Checks the limit exactly: at 999 ms the promise is still pending, and one more millisecond,
    // 1000 in all, settles it.
    jest.advanceTimersByTime(999);
    expect(await byLimit()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await byLimit()).toBe(true);
  });

  it('hands over that the page has drawn at once, before the bridge has taken the page over', async () => {
    const frame = startedPage();
    const painted = { bridge: 'page', phase: 'painted', url: `${BASE}/` };
    window.dispatchEvent(new MessageEvent('message', { data: painted, origin: BASE, source: frame.contentWindow }));
    let handOver!: () => void;
    // A promise's executor runs synchronously, so `handOver` is assigned before `mount` is called.
    // The surface is then mounted while its `onCreated` is still waiting.
    const f = await mount({ handOver: new Promise<void>((resolve) => (handOver = resolve)) });
    expect(f.calls).toEqual([`painted ${BASE}/`]);
    await act(async () => handOver());
    // Once: the report waiting with the page's other messages is not told again.
    expect(f.calls).toEqual([`painted ${BASE}/`, 'progress 70']);
    expect(f.received).toEqual([{ channel: 'BusinessAppLogin', text: 't', senderOrigin: BASE }]);
  });

  it('reports the page as failed when the probe beside it does not reach the web application', async () => {
    startedPage();
    reachability.answer = 'notConnected';
    const f = await mount({ firstUrl: BASE });
    // A zero timeout gives the probe's answer, which arrives beside the load, a full turn of the
    // event loop to be reported.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(f.calls).toContain(`error notConnected ${BASE} main frame true`);
    expect(f.calls.filter((call) => call.startsWith('load stop'))).toEqual([]);
  });

  it('is left for the first page the bridge wants when that is another one', async () => {
    const frame = startedPage();
    const deepLink = `${BASE}/owner/notification/12?whmcs_id=34`;
    const f = await mount({ firstUrl: deepLink });
    // The early page belongs to another address, so its kept login is dropped, and its `ready` and
    // load event do not count towards the new load, which stays at progress 10.
    expect(f.received).toEqual([]);
    expect(frame.src).toBe(deepLink);
    expect(f.calls).toEqual([`load start ${deepLink}`, 'progress 10']);
  });

  // Each `arrange` runs after the `beforeEach` hook, so it can undo one condition of an otherwise
  // complete setup; the `afterEach` hook puts the address back.
  it.each<[string, () => void]>([
    ['a launch from a notification', () => window.history.replaceState(null, '', '/?push_message_id=m1')],
    ['a browser that cannot move a live frame', () => delete prototype.moveBefore],
  ])('does not start for %s', (_case, arrange) => {
    arrange();
    expect(startEarlyPage()).toBe(false);
    expect(document.querySelector('iframe')).toBeNull();
  });
});
