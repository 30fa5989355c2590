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
import { onWebViewReceivedError, onWebViewReceivedHttpError } from '../../notifiers/home/web_view_errors';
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
import { WebViewContent } from './WebViewContent';

/**
 * The home screen's body: the loading screen until boot has completed, then the web application
 * (or the offline screen) under a progress overlay shown while a page loads.
 */
export function BuildWebView(): ReactElement {
  const container = useContainer();
  // Watched: a new controller in the notifier rebuilds the screen.
  const notifier = useProvider(inAppWebViewProvider);
  const [progress, setProgress] = useState(0);
  const [offline, setOffline] = useState(false);
  const [bootCompleted, setBootCompleted] = useState(false);
  const [overlayVisible, setOverlayVisible] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const bus = container.read(eventManagerProvider);
    // Only Wi-Fi brings the web view back; a mobile connection leaves the offline screen up.
    const onConnection = (event: OnChangeConnectionStatusEvent): void => {
      if (event.result === 'wifi') setOffline(false);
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
      if (onWebViewReceivedError(error, container.read(inAppWebViewProvider).trustedOrigin).offline) setOffline(true);
    },
    [container],
  );

  if (!bootCompleted) return <LoadingScreen />;
  return (
    <View style={styles.body}>
      {offline ? (
        <NoInternetConnectionScreen />
      ) : (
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
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: AppColors.white },
});
