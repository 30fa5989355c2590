import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { messageInitProvider } from '../../firebase/message_init_provider';
import {
  AppLifecycleStateEvent,
  OnBootingCompletedEvent,
  OnChangeConnectionStatusEvent,
} from '../../notifiers/app_user/events';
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
 * The home screen's body: the loading screen until boot has completed, then the web application
 * under a progress overlay shown while a page loads. When the web application cannot be reached,
 * the offline or error screen covers all of it and the web view is gone until a try reaches the
 * web application again; the web view is then created anew.
 */
export function BuildWebView(): ReactElement {
  const container = useContainer();
  // Watched: a new controller in the notifier rebuilds the screen.
  const notifier = useProvider(inAppWebViewProvider);
  const [progress, setProgress] = useState(0);
  const [recovery, setRecovery] = useState<RecoveryState>(WEB_APP_SHOWN);
  const [bootCompleted, setBootCompleted] = useState(false);
  const [overlayVisible, setOverlayVisible] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const recoveries = useRef<WebAppRecovery | null>(null);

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
    const onBootingCompleted = (): void => setBootCompleted(true);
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
  }, [container]);

  const onLoadStart = useCallback((): void => {
    unawaited(container.read(nativeSplashProvider).hide());
    setOverlayVisible(true);
  }, [container]);

  const onProgressChanged = useCallback((percent: number): void => {
    setProgress(percent / 100);
    if (percent !== 100) return;
    // A later load start does not cancel this: the overlay goes 750 ms after any page reached 100.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setOverlayVisible(false);
    }, OVERLAY_FADE_MS);
    timers.current.add(timer);
  }, []);

  const onLoadStop = useCallback((): void => {
    unawaited(
      (async () => {
        await container.read(messageInitProvider);
        await container.read(inAppWebViewProvider).state?.evaluateJavascript(FOCUS_INTO_VIEW_SCRIPT);
      })(),
    );
  }, [container]);

  const onReceivedError = useCallback(
    (error: WebResourceError): void => {
      const screen = onWebViewReceivedError(error, container.read(inAppWebViewProvider).trustedOrigin);
      if (!screen) return;
      // The overlay of the failed load must not come back with the next web view.
      setOverlayVisible(false);
      recoveries.current?.failed(screen);
    },
    [container],
  );

  const retry = useCallback(() => recoveries.current?.retry(), []);

  if (!bootCompleted) return <LoadingScreen />;
  return (
    <View style={styles.body}>
      {/* The one place that decides whether the web view exists. */}
      {recovery.screen === null && (
        <WebViewContent
          notifier={notifier}
          onLoadStart={onLoadStart}
          onProgressChanged={onProgressChanged}
          onLoadStop={onLoadStop}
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
