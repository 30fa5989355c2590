import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { messageInitProvider } from '../../firebase/message_init_provider';
import {
  AppLifecycleStateEvent,
  OnBootingCompletedEvent,
  OnChangeConnectionStatusEvent,
  type ConnectivityKind,
} from '../../notifiers/app_user/events';
import { FOCUS_INTO_VIEW_SCRIPT } from '../../notifiers/home/focus_into_view_script';
import { DEVELOPMENT_SETTINGS } from '../../platform/build_settings/defaults';
import { buildSettingsProvider } from '../../platform/build_settings/provider';
import { MemoryWebAppReachability } from '../../platform/reachability/memory';
import { webAppReachabilityProvider } from '../../platform/reachability/provider';
import { MemoryNativeSplash } from '../../platform/splash/memory';
import { nativeSplashProvider } from '../../platform/splash/provider';
import { MemoryWebViewController } from '../../platform/web_view/memory';
import type { ResourceErrorKind, WebResourceError, WebViewSurfaceProps } from '../../platform/web_view/port';
import { webViewSurfaceProvider } from '../../platform/web_view/provider';
import { TokenData } from '../../security/token_data';
import { tokenStorageProvider } from '../../storage/providers';
import { memoryStorageOverrides } from '../../storage/testing';
import { DefaultEventManager, type Event } from '../../tindrel_event';
import { ProviderContainer } from '../../tindrel_foundation';
import { eventManagerProvider } from '../../tindrel_foundation/event_manager_provider';
import { ProviderScope } from '../../tindrel_foundation/react';
import { CustomLog } from '../../utilities/custom_log';
import { LocalizationScope } from '../common/LocalizationScope';
import { BuildWebView, FIRST_PAGE_SPLASH_LIMIT_MS } from './BuildWebView';

// The Android web view registers a native module on import, which the test renderer lacks; the
// tests give the screen a recording web view through the surface provider instead.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/**
 * Reaches the screen through the build settings, so it is both the URL the web view loads and the
 * one the reachability probe is asked about.
 */
const BASE = 'https://business.example.com';

/**
 * `props` is a function rather than a snapshot, so a test calls the callbacks of the latest render
 * and not those of the first.
 */
interface MountedSurface {
  readonly controller: MemoryWebViewController;
  readonly props: () => WebViewSurfaceProps;
}

/** A web view that only records: each mount is a new web view with a new controller. */
function fakeSurface(mounted: MountedSurface[]) {
  return function FakeSurface(props: WebViewSurfaceProps): ReactElement {
    // The state initialiser keeps one controller for the whole life of a mount. A remount gets
    // another, with empty records, which is how the tests tell a new web view from a mere
    // rerender.
    const [controller] = useState(() => new MemoryWebViewController());
    const latest = useRef(props);
    latest.current = props;
    // Depends on the controller alone, so it runs once per mount. Were it to run on each render,
    // rerenders would add entries to `mounted` and the indexes would no longer count web views.
    useEffect(() => {
      mounted.push({ controller, props: () => latest.current });
      void latest.current.onCreated(controller);
    }, [controller]);
    return <Text testID="fake-web-view">web view</Text>;
  };
}

async function setUp() {
  const bus = new DefaultEventManager();
  const lifecycle: Event[] = [];
  bus.addEventListener(AppLifecycleStateEvent, (event) => void lifecycle.push(event));
  const splash = new MemoryNativeSplash();
  const reachability = new MemoryWebAppReachability();
  const mounted: MountedSurface[] = [];
  // The message setup resolves to null at once, because the screen awaits it after a load before
  // it runs the focus script.
  const container = new ProviderContainer({
    overrides: [
      eventManagerProvider.overrideWithValue(bus),
      ...memoryStorageOverrides(),
      buildSettingsProvider.overrideWithValue({ ...DEVELOPMENT_SETTINGS, webAppBaseUrl: BASE }),
      nativeSplashProvider.overrideWithValue(splash),
      webAppReachabilityProvider.overrideWithValue(reachability),
      webViewSurfaceProvider.overrideWithValue(fakeSurface(mounted)),
      messageInitProvider.overrideWith(async () => null),
    ],
  });
  let appStateHandler: ((status: AppStateStatus) => void) | undefined;
  // The screen subscribes in an effect on mount, so the spy has to be in place before `render`. It
  // captures the handler, and `changeAppState` then calls it directly with the status a test
  // chooses.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandler = handler as (status: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
  await render(
    <ProviderScope container={container}>
      <LocalizationScope locale={{ languageCode: 'en' }}>
        <BuildWebView />
      </LocalizationScope>
    </ProviderScope>,
  );
  const dispatch = (event: Event) => act(() => bus.dispatchEvent(event));
  // Throws while that web view has not been mounted yet; inside `waitFor` the throw just means
  // another attempt.
  const surface = (index = 0): MountedSurface => {
    const found = mounted[index];
    if (!found) throw new Error(`no web view number ${index}`);
    return found;
  };
  // The event opens the gate of the first web view. Comparing with the exact list [BASE] also
  // proves that completing the boot does not load the page a second time.
  const bootCompleted = async () => {
    await dispatch(new OnBootingCompletedEvent());
    await screen.findByTestId('fake-web-view');
    await waitFor(() => expect(surface().controller.loadedUrls).toEqual([BASE]));
  };
  return {
    container,
    splash,
    reachability,
    mounted,
    lifecycle,
    dispatch,
    surface,
    bootCompleted,
    changeAppState: (s: AppStateStatus) => appStateHandler?.(s),
  };
}

type Home = Awaited<ReturnType<typeof setUp>>;

let restoreLog: () => void;
beforeEach(() => {
  restoreLog = CustomLog.useSink(() => undefined);
  // The overlay's fades run on animation frames after each act; their updates are expected here.
  const consoleError = console.error;
  // The real function is taken before the spy is installed; calling `console.error` inside the
  // mock would call the mock again without end. A message is dropped only if it has the act
  // wording and also an argument starting with "Animated"; others still get through.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('not wrapped in act') && args.some((arg) => String(arg).startsWith('Animated')))
      return;
    consoleError(...args);
  });
});
// Restoring the spies here lets the next `beforeEach` pick up the real `console.error` instead of
// wrapping the previous mock.
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

describe('BuildWebView', () => {
  it('shows the page once it has drawn, while the app boots, and speaks to it once boot has completed', async () => {
    const home = await setUp();
    expect(await screen.findByTestId('home-loading')).toBeTruthy();
    // No boot event has been sent yet: the page loads and the channels are registered while the
    // splash is still up.
    await waitFor(() => expect(home.surface().controller.loadedUrls).toEqual([BASE]));
    expect(home.surface().controller.registeredChannels).toHaveLength(14);
    expect(home.splash.visible).toBe(true);
    await act(async () => home.surface().props().onPagePainted(`${BASE}/`));
    expect(home.splash.hides).toBe(1);
    expect(screen.queryByTestId('home-loading')).toBeNull();

    const storage = await home.container.read(tokenStorageProvider);
    await act(() => storage.write(new TokenData('access-1', 'refresh-1')));
    await act(async () => home.changeAppState('background'));
    // A real pause gives an event that slipped past the gate time to arrive; without it the empty
    // list could be seen too early and prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(home.surface().controller.pageEvents).toEqual([]);

    await home.bootCompleted();
    // The held traffic comes out in the order it arose: the token write first, then the move to
    // the background.
    await waitFor(() =>
      expect(home.surface().controller.pageEvents.map((event) => event.name)).toEqual([
        'BusinessAppRefreshToken',
        'BusinessAppDidChangeAppLifecycle',
      ]),
    );
    // The web view that loaded during the boot is still the one in use, so the page was not thrown
    // away when the boot completed.
    expect(home.mounted).toHaveLength(1);
  });

  it('loads the first page under the splash, and shows the progress overlay from the next load start on', async () => {
    const home = await setUp();
    await home.bootCompleted();
    // Before the first page is shown a load start is only remembered, so the overlay stays hidden
    // and the splash stays up.
    await act(async () => home.surface().props().onLoadStart(BASE));
    expect(screen.getByTestId('home-overlay-hidden')).toBeTruthy();
    expect(home.splash.hides).toBe(0);
    await act(async () => home.surface().props().onPagePainted(BASE));
    // A page may report drawing more than once. The screen's ref guard ignores the repeat, so
    // `hides` stays at 1.
    await act(async () => home.surface().props().onPagePainted(BASE));
    expect(home.splash.hides).toBe(1);
    expect(screen.getByTestId('home-overlay-hidden')).toBeTruthy();

    await act(async () => home.surface().props().onLoadStart(`${BASE}/owner`));
    expect(screen.getByTestId('home-overlay-shown')).toBeTruthy();
    // The screen stores 45 as the fraction 0.45, and the accessibility value gives it back as 45.
    await act(async () => home.surface().props().onProgressChanged(45));
    expect(screen.getByTestId('home-progress').props.accessibilityValue).toMatchObject({ now: 45 });
    await act(async () => home.surface().props().onProgressChanged(100));
    expect(screen.getByTestId('home-overlay-shown')).toBeTruthy();
    // Reaching 100 does not hide the overlay but starts a 750 ms timer, hence still shown just
    // before and hidden after 800 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(screen.getByTestId('home-overlay-hidden')).toBeTruthy();
  });

  // The last column is the overlay's state afterwards. A finished load needs no overlay, but at
  // the time limit the load is still running, so the overlay takes over from the splash.
  it.each<[string, (home: Home) => Promise<void>, string]>([
    [
      'has loaded without telling it has drawn',
      (home) => act(async () => home.surface().props().onLoadStop(BASE)),
      'home-overlay-hidden',
    ],
    [
      'has neither drawn nor loaded in time',
      async () => act(async () => jest.advanceTimersByTime(FIRST_PAGE_SPLASH_LIMIT_MS)),
      'home-overlay-shown',
    ],
  ])('takes the splash down when the first page %s', async (_case, happen, overlay) => {
    // Has to come before `setUp`, because the splash limit starts counting when the screen mounts.
    jest.useFakeTimers();
    try {
      const home = await setUp();
      // Lets work that is already due run without using up any of the splash limit.
      await act(async () => jest.advanceTimersByTime(0));
      await act(async () => home.surface().props().onLoadStart(BASE));
      // Stops at 9,999 of the 10,000 ms, so the splash must still be up. The timeout case then
      // advances well past the limit, while the other case ends the wait with a load stop.
      await act(async () => jest.advanceTimersByTime(FIRST_PAGE_SPLASH_LIMIT_MS - 1));
      expect(home.splash.hides).toBe(0);
      await happen(home);
      expect(home.splash.hides).toBe(1);
      expect(screen.getByTestId(overlay)).toBeTruthy();
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to the tests that
      // follow, some of which wait in real time.
      jest.useRealTimers();
    }
  });

  it('runs the focus script after every page load', async () => {
    const home = await setUp();
    await home.bootCompleted();
    await act(async () => home.surface().props().onLoadStop(BASE));
    // The script runs only after the awaited message setup, so it may not be there yet when the
    // load stop callback returns.
    await waitFor(() => expect(home.surface().controller.scripts).toEqual([FOCUS_INTO_VIEW_SCRIPT]));
  });

  describe('when the web application cannot be reached', () => {
    const failed = (kind: ResourceErrorKind, url: string, mainFrame = true): WebResourceError => ({
      kind,
      description: `net::${kind}`,
      url,
      mainFrame,
    });
    const fail = (home: Home, error: WebResourceError) =>
      act(async () => home.surface().props().onReceivedError(error));
    // Expects a web view that started over: it has loaded the base URL itself, not the page that
    // failed, and has registered its channels again on its own controller.
    const webViewBack = async (home: Home, index: number) => {
      expect(await screen.findByTestId('fake-web-view')).toBeTruthy();
      await waitFor(() => expect(home.surface(index).controller.loadedUrls).toEqual([BASE]));
      expect(home.surface(index).controller.registeredChannels).toHaveLength(14);
    };

    it('shows the offline screen over the loading overlay, for the web application only', async () => {
      const home = await setUp();
      await home.bootCompleted();
      await act(async () => home.surface().props().onLoadStart(BASE));
      // A failed script from another host, outside the main frame, must not cost the user the
      // page: the web view stays.
      await fail(home, failed('notConnected', 'https://cdn.example.net/app.js', false));
      expect(screen.getByTestId('fake-web-view')).toBeTruthy();

      await fail(home, failed('notConnected', `${BASE}/owner`));
      expect(await screen.findByTestId('home-offline')).toBeTruthy();
      expect(screen.queryByTestId('fake-web-view')).toBeNull();
      expect(screen.getByTestId('home-overlay-hidden')).toBeTruthy();
      expect(screen.getByText('No internet connection. Please check your Wi-Fi or mobile data.')).toBeTruthy();
    });

    it('shows a failure while the app boots at once, in place of the splash', async () => {
      const home = await setUp();
      // Sent without any boot event. The offline screen counts as the first thing shown, so the
      // splash goes down once and the loading indicator leaves with it.
      await fail(home, failed('notConnected', `${BASE}/`));
      expect(screen.getByTestId('home-offline')).toBeTruthy();
      expect(screen.queryByTestId('fake-web-view')).toBeNull();
      expect(screen.queryByTestId('home-loading')).toBeNull();
      expect(home.splash.hides).toBe(1);
    });

    it.each<[string, ConnectivityKind]>([
      ['mobile data', 'mobile'],
      ['Wi-Fi', 'wifi'],
    ])('brings a new web view back when %s is reported', async (_case, kind) => {
      const home = await setUp();
      await home.bootCompleted();
      await fail(home, failed('notConnected', `${BASE}/owner`));
      // Losing the connection is no reason to try again, so no probe may have been made before the
      // next event.
      await home.dispatch(new OnChangeConnectionStatusEvent('none'));
      expect(screen.getByTestId('home-offline')).toBeTruthy();
      expect(home.reachability.probed).toEqual([]);

      await home.dispatch(new OnChangeConnectionStatusEvent(kind));
      await webViewBack(home, 1);
      expect(home.reachability.probed).toEqual([BASE]);
    });

    it('comes back by itself when the browser is online again (a connection of kind other)', async () => {
      const home = await setUp();
      await home.bootCompleted();
      home.reachability.answer = 'notConnected';
      await fail(home, failed('notConnected', `${BASE}/owner`));
      home.reachability.answer = 'reachable';
      // Any kind except "none" triggers a retry, and the probe's answer was switched to reachable
      // beforehand, so this single event is enough without a tap.
      await home.dispatch(new OnChangeConnectionStatusEvent('other'));
      await webViewBack(home, 1);
    });

    it('shows the error screen for a host that does not answer, and retries on a tap', async () => {
      const home = await setUp();
      await home.bootCompleted();
      home.reachability.answer = 'unreachable';
      await fail(home, failed('hostUnreachable', `${BASE}/`));
      expect(await screen.findByTestId('home-unreachable')).toBeTruthy();
      expect(screen.getByText("We can't reach the server right now. Please try again.")).toBeTruthy();

      // Each tap makes one probe, and its answer picks what follows: unreachable keeps the error
      // screen, notConnected swaps it for the offline screen, and reachable brings a new web view.
      // Three taps therefore leave three probed URLs.
      await act(async () => fireEvent.press(screen.getByTestId('home-retry')));
      expect(await screen.findByTestId('home-unreachable')).toBeTruthy();
      home.reachability.answer = 'notConnected';
      await act(async () => fireEvent.press(screen.getByTestId('home-retry')));
      expect(await screen.findByTestId('home-offline')).toBeTruthy();
      home.reachability.answer = 'reachable';
      await act(async () => fireEvent.press(screen.getByTestId('home-retry')));
      await webViewBack(home, 1);
      expect(home.reachability.probed).toEqual([BASE, BASE, BASE]);
    });
  });

  it('hands every token change to the page', async () => {
    const home = await setUp();
    await home.bootCompleted();
    const storage = await home.container.read(tokenStorageProvider);
    await act(() => storage.write(new TokenData('access-1', 'refresh-1')));
    // The purge between the writes must not produce a refresh event of its own: the page hears of
    // the two written pairs and nothing else.
    await act(() => storage.purge());
    await act(() => storage.write(new TokenData('access-2', 'refresh-2')));
    await waitFor(() =>
      expect(home.surface().controller.eventsNamed('BusinessAppRefreshToken')).toEqual([
        { token: 'access-1', refreshToken: 'refresh-1' },
        { token: 'access-2', refreshToken: 'refresh-2' },
      ]),
    );
  });

  it('tells the page and the app about lifecycle changes', async () => {
    const home = await setUp();
    await home.bootCompleted();
    // The platform's "background" becomes "paused" and goes two ways: to the page through the
    // controller, and onto the bus, where the listener from `setUp` records it.
    await act(async () => home.changeAppState('background'));
    await waitFor(() =>
      expect(home.surface().controller.eventsNamed('BusinessAppDidChangeAppLifecycle')).toEqual([{ status: 'paused' }]),
    );
    expect(home.lifecycle).toEqual([new AppLifecycleStateEvent('paused')]);
  });
});
