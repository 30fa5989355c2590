import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { messageInitProvider } from '../../firebase/message_init_provider';
import {
  AppLifecycleStateEvent,
  OnBootingCompletedEvent,
  OnChangeConnectionStatusEvent,
} from '../../notifiers/app_user/events';
import { BootGate } from '../../notifiers/home/boot_gate';
import { inAppWebViewProvider } from '../../notifiers/home/in_app_web_view_notifier';
import { FOCUS_INTO_VIEW_SCRIPT } from '../../notifiers/home/focus_into_view_script';
import { WEB_APP_SHOWN, WebAppRecovery, type RecoveryState } from '../../notifiers/home/web_app_recovery';
import { onWebViewReceivedError, onWebViewReceivedHttpError } from '../../notifiers/home/web_view_errors';
import { webAppReachabilityProvider } from '../../platform/reachability/provider';
import { nativeSplashProvider } from '../../platform/splash/provider';
import type { WebResourceError } from '../../platform/web_view/port';
import { tokenStorageProvider } from '../../storage/providers';
import type { TokenStorage } from '../../storage/token_storage';
import { eventManagerProvider } from '../../tindrel_foundation/event_manager_provider';
import { unawaited } from '../../tindrel_foundation/guard';
import { useContainer, useProvider } from '../../tindrel_foundation/react';
import { AppColors } from '../styles/colors';
import { lifecycleStateOf } from './app_lifecycle';
import { LoadingOverlay, OVERLAY_FADE_MS } from './LoadingOverlay';
import { LoadingScreen } from './LoadingScreen';
import { NoInternetConnectionScreen } from './NoInternetConnectionScreen';
import { ProgressOverlay } from './ProgressOverlay';
import { WebAppErrorScreen } from './WebAppErrorScreen';
import { WebViewContent } from './WebViewContent';

/**
 * How long the splash may stay up for a first page that neither draws nor loads: then the app shows
 * what it has, the overlay with the page's progress.
 */
export const FIRST_PAGE_SPLASH_LIMIT_MS = 10_000;

/**
 * The home screen's body: the web application under a progress overlay shown while a page loads.
 * The web view is there from the first frame, so the page loads while the app still boots, and the
 * page is shown as soon as it has drawn: until then the splash screen stays up (on Android; in the
 * browser the frame stays out of sight over the loading indicator). The bridge holds its traffic
 * until the boot has completed (`BootGate`), so the page sees no difference. When the web
 * application cannot be reached, the offline or error screen covers the rest and the web view is
 * gone until a try reaches the web application again; the web view is then created anew.
 */
export function BuildWebView(): ReactElement {
  const container = useContainer();
  // Watched: a new controller in the notifier rebuilds the screen.
  const notifier = useProvider(inAppWebViewProvider);
  const [progress, setProgress] = useState(0);
  const [recovery, setRecovery] = useState<RecoveryState>(WEB_APP_SHOWN);
  const [bootGate] = useState(() => new BootGate());
  const [overlayVisible, setOverlayVisible] = useState(false);
  /** The first page has been shown (or a screen in its place): the splash is down. */
  const [firstPageShown, setFirstPageShown] = useState(false);
  const firstPageShownNow = useRef(false);
  const loadingNow = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const recoveries = useRef<WebAppRecovery | null>(null);

  const showFirstPage = useCallback((): void => {
    if (firstPageShownNow.current) return;
    firstPageShownNow.current = true;
    setFirstPageShown(true);
    unawaited(container.read(nativeSplashProvider).hide());
  }, [container]);

  useEffect(() => {
    const limit = setTimeout(() => {
      if (firstPageShownNow.current) return;
      // Still loading: the overlay takes over from the splash.
      if (loadingNow.current) setOverlayVisible(true);
      showFirstPage();
    }, FIRST_PAGE_SPLASH_LIMIT_MS);
    return () => clearTimeout(limit);
  }, [showFirstPage]);

  useEffect(() => {
    const reachability = container.read(webAppReachabilityProvider);
    const webAppRecovery = new WebAppRecovery(
      () => reachability.probe(container.read(inAppWebViewProvider).baseUrl),
      setRecovery,
    );
    recoveries.current = webAppRecovery;
    return () => {
      webAppRecovery.dispose();
      recoveries.current = null;
    };
  }, [container]);

  useEffect(() => {
    const bus = container.read(eventManagerProvider);
    // Any connection brings the web application back, mobile data as well as Wi-Fi. Network
    // awareness reports it on both builds (a link over which the API host answers).
    const onConnection = (event: OnChangeConnectionStatusEvent): void => {
      if (event.result !== 'none') recoveries.current?.retry();
    };
    const onBootingCompleted = (): void => bootGate.open();
    bus.addEventListener(OnChangeConnectionStatusEvent, onConnection);
    bus.addEventListener(OnBootingCompletedEvent, onBootingCompleted);

    const lifecycle = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      if (!state) return;
      unawaited(container.read(inAppWebViewProvider).onPushDidChangeAppLifecycleStateCallBack(state));
      unawaited(bus.dispatchEvent(new AppLifecycleStateEvent(state)));
    });

    // Sign-out replaces the token store: the listener moves to each new one, so the page also
    // hears of the next account's tokens.
    const onTokensChanged = (): void => unawaited(container.read(inAppWebViewProvider).updateWebLocalStorage());
    let tokenStorage: TokenStorage | undefined;
    let disposed = false;
    const followTokenStorage = (): void => {
      const current = container.read(tokenStorageProvider);
      unawaited(
        current.then((storage) => {
          if (disposed || storage === tokenStorage || container.read(tokenStorageProvider) !== current) return;
          tokenStorage?.removeListener(onTokensChanged);
          tokenStorage = storage;
          storage.addListener(onTokensChanged);
        }),
      );
    };
    followTokenStorage();
    const stopFollowing = container.listen(tokenStorageProvider, followTokenStorage);

    const pending = timers.current;
    return () => {
      disposed = true;
      stopFollowing();
      bus.removeEventListener(OnChangeConnectionStatusEvent, onConnection);
      bus.removeEventListener(OnBootingCompletedEvent, onBootingCompleted);
      lifecycle.remove();
      tokenStorage?.removeListener(onTokensChanged);
      for (const timer of pending) clearTimeout(timer);
    };
  }, [container, bootGate]);

  // The first page loads under the splash; the overlay is for the loads after it.
  const onLoadStart = useCallback((): void => {
    loadingNow.current = true;
    if (firstPageShownNow.current) setOverlayVisible(true);
  }, []);

  const onProgressChanged = useCallback((percent: number): void => {
    setProgress(percent / 100);
    if (percent !== 100) return;
    loadingNow.current = false;
    // A later load start does not cancel this: the overlay goes 750 ms after any page reached 100.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setOverlayVisible(false);
    }, OVERLAY_FADE_MS);
    timers.current.add(timer);
  }, []);

  const onLoadStop = useCallback((): void => {
    // A page that never tells it has drawn is shown once it has loaded.
    showFirstPage();
    unawaited(
      (async () => {
        await container.read(messageInitProvider);
        await container.read(inAppWebViewProvider).state?.evaluateJavascript(FOCUS_INTO_VIEW_SCRIPT);
      })(),
    );
  }, [container, showFirstPage]);

  const onReceivedError = useCallback(
    (error: WebResourceError): void => {
      const screen = onWebViewReceivedError(error, container.read(inAppWebViewProvider).trustedOrigin);
      if (!screen) return;
      // The overlay of the failed load must not come back with the next web view.
      setOverlayVisible(false);
      loadingNow.current = false;
      recoveries.current?.failed(screen);
      showFirstPage();
    },
    [container, showFirstPage],
  );

  const retry = useCallback(() => recoveries.current?.retry(), []);

  return (
    <View style={styles.body}>
      {/* First, so the web view covers it once its page is in sight. */}
      {!firstPageShown && (
        <View style={[StyleSheet.absoluteFill, styles.cover]}>
          <LoadingScreen />
        </View>
      )}
      {/* The one place that decides whether the web view exists. */}
      {recovery.screen === null && (
        <WebViewContent
          notifier={notifier}
          bootGate={bootGate}
          onLoadStart={onLoadStart}
          onProgressChanged={onProgressChanged}
          onLoadStop={onLoadStop}
          onPagePainted={showFirstPage}
          onReceivedError={onReceivedError}
          onReceivedHttpError={onWebViewReceivedHttpError}
        />
      )}
      <LoadingOverlay visible={overlayVisible}>
        <ProgressOverlay progress={progress} />
      </LoadingOverlay>
      {/* Last, so it covers the overlay too. */}
      {recovery.screen !== null && (
        <View style={[StyleSheet.absoluteFill, styles.cover]}>
          {recovery.screen === 'offline' ? (
            <NoInternetConnectionScreen retrying={recovery.retrying} onRetry={retry} />
          ) : (
            <WebAppErrorScreen retrying={recovery.retrying} onRetry={retry} />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: AppColors.white },
  cover: { backgroundColor: AppColors.white },
});
