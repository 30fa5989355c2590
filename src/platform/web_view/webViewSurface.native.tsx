/**
 * Android: react-native-webview.
 *
 * What the library cannot report on Android, and what this adapter does instead:
 * - A navigation request carries only the URL and whether the page is still loading: no target
 *   frame, no user gesture, no redirect flag. So the shim asks about a link the user taps in the
 *   web application's top page before following it, as it does in the web build, and those taps
 *   (same-origin ones too) go to the URL launcher alike on both builds. Of the requests that still
 *   reach the library's callback, the target frame's origin is taken as the origin of the page
 *   shown; one that arrives while the page is idle and leaves the web application's origin counts
 *   as activated (a tap in a frame the shim does not ask for, but also a script's navigation, which
 *   the web build lets through: the library cannot tell them apart), anything else (redirects
 *   while loading, the web application's own navigations) as not activated. Navigations of nested
 *   frames look like the main frame's.
 * - Downloads go to Android's download manager without a JS callback (data: and blob: downloads
 *   are dropped by the library), so no request is ever marked as a download.
 * - The page's camera and microphone requests never reach JS: the library grants them natively
 *   when the app holds the CAMERA / RECORD_AUDIO permission and asks the system otherwise, for any
 *   frame. `onPermissionRequest` is therefore not called here; what keeps foreign pages away from
 *   the camera is the navigation rule that keeps them out of the web view.
 * - Channel objects cannot be created natively, and the library's own bridge object is shown to
 *   every origin and its injected script may run after the page's first scripts. So where the
 *   system WebView can, the trusted-web-bridge module (modules/) installs the shim to run at
 *   document start and a bridge object, both for the web application's origin only, before the
 *   first page loads. The native web view exists only some time after React has committed it, so
 *   the install is asked for as soon as the view is committed and again until the view is found,
 *   for a limited time. Where it cannot be installed, the log says why and the library's path
 *   stays: the shim injected as the page starts, posting through `window.ReactNativeWebView`.
 *   Either way a message is accepted only when its sender's origin (the top page's where the
 *   WebView reports no sender) is the web application's, and every script the app runs checks the
 *   page's origin itself.
 */
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type ComponentType,
  type ReactElement,
  type Ref,
} from 'react';
import { findNodeHandle, StyleSheet, View } from 'react-native';
import { WebView as LibraryWebView, type WebViewMessageEvent } from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview/lib/WebView';
import type { ShouldStartLoadRequest, WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';
import { trustedWebBridge, type TrustedBridgeInstall } from '../../../modules/trusted-web-bridge';
import { unawaited } from '../../tindrel_foundation/guard';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import {
  bridgeShimSource,
  createJavaScript,
  NATIVE_BRIDGE_OBJECT,
  originOf,
  parsePageToHostMessage,
  scriptForPage,
  type HostToPageMessage,
  type JsonValue,
} from '../../web_bridge/web_bridge_protocol';
import { ChannelRegistry } from './channelRegistry';
import type { ResourceErrorKind, WebViewController, WebViewSurface, WebViewSurfaceProps } from './port';

/** The methods of the library's view that this adapter calls. */
interface WebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
}

// The library types its view as a function component without the ref it forwards.
const WebView = LibraryWebView as unknown as ComponentType<WebViewProps & { ref?: Ref<WebViewHandle> }>;

/** Which path carries the page's messages; known once the module has answered. */
type BridgePath = 'trusted' | 'library';

const LOG_TAG = '[WebViewSurface] Android';

/**
 * A script as the app runs it in the page: guarded so that it runs only in the web application's
 * pages, and ending with a value (scripts that end in undefined log warnings on Android).
 */
function injectable(trustedOrigin: string, script: string): string {
  return `${scriptForPage(trustedOrigin, script)}\ntrue;`;
}

/** Android's WebViewClient error codes this adapter tells apart. */
const KIND_OF_ERROR_CODE: Readonly<Record<number, ResourceErrorKind>> = {
  [-2]: 'hostLookup', // ERROR_HOST_LOOKUP
  [-6]: 'hostUnreachable', // ERROR_CONNECT
  [-8]: 'timedOut', // ERROR_TIMEOUT
  [-14]: 'fileNotFound', // ERROR_FILE_NOT_FOUND
};

export function resourceErrorKind(code: number, description: string): ResourceErrorKind {
  // No internet and an unknown host share ERROR_HOST_LOOKUP; only Chromium's description differs.
  if (description.includes('ERR_INTERNET_DISCONNECTED')) return 'notConnected';
  return KIND_OF_ERROR_CODE[code] ?? 'other';
}

/** How long the install waits for the native web view to be mounted, and how often it asks. */
export const BRIDGE_INSTALL_WAIT_MS = 1000;
const BRIDGE_INSTALL_RETRY_MS = 50;

/** Why the library's path carries the page's messages, as the log says it. */
const NOT_INSTALLED: Readonly<Record<Exclude<TrustedBridgeInstall, 'installed'>, [string, LogType]>> = {
  viewNotFound: [`no web view under the host view after ${BRIDGE_INSTALL_WAIT_MS} ms`, LogType.error],
  unsupported: ['this WebView has no document-start scripts or web message listeners', LogType.condition],
  invalidOptions: ["the web application's address is not an origin", LogType.error],
  unavailable: ['the module is not in this build', LogType.error],
};

/**
 * Asks the module for the trusted path, again while the native view is not mounted yet (within
 * the wait, and while the surface is mounted); anything else leaves the library's path, logged.
 */
async function installTrustedBridge(
  viewTag: () => number | null,
  trustedOrigin: string,
  stillMounted: () => boolean,
): Promise<BridgePath | null> {
  const deadline = Date.now() + BRIDGE_INSTALL_WAIT_MS;
  for (;;) {
    const tag = viewTag();
    let answer: TrustedBridgeInstall;
    try {
      answer =
        tag === null
          ? 'viewNotFound'
          : await trustedWebBridge.install(tag, {
              allowedOrigin: trustedOrigin,
              documentStartScript: scriptForPage(trustedOrigin, bridgeShimSource()),
              objectName: NATIVE_BRIDGE_OBJECT,
            });
    } catch (error) {
      CustomLog.log(`Trusted web bridge not installed: ${describeError(error)}`, LogType.error, LOG_TAG);
      return 'library';
    }
    if (!stillMounted()) return null;
    if (answer === 'installed') return 'trusted';
    if (answer === 'viewNotFound' && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, BRIDGE_INSTALL_RETRY_MS));
      if (!stillMounted()) return null;
      continue;
    }
    const [reason, type] = NOT_INSTALLED[answer];
    CustomLog.log(
      `Trusted web bridge not installed: ${reason}; the page's messages take the library's bridge`,
      type,
      LOG_TAG,
    );
    return 'library';
  }
}

function AndroidWebViewSurface(props: WebViewSurfaceProps): ReactElement {
  const host = useRef<ComponentRef<typeof View>>(null);
  const webView = useRef<WebViewHandle>(null);
  const channels = useRef(new ChannelRegistry());
  const pageUrl = useRef('');
  const [path, setPath] = useState<BridgePath | null>(null);
  const [source, setSource] = useState<{ uri: string } | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;

  const controller = useMemo<WebViewController>(() => {
    const inject = (script: string): void =>
      webView.current?.injectJavaScript(injectable(latest.current.trustedOrigin, script));
    return {
      supportsWebMessageListener: true,
      addWebMessageListener: async (channel, allowedOrigins, listener) => {
        channels.current.add(channel, allowedOrigins, listener);
      },
      loadUrl: async (url) => {
        pageUrl.current = url;
        setSource((current) => {
          if (current?.uri === url) webView.current?.reload();
          return current?.uri === url ? current : { uri: url };
        });
      },
      reload: async () => {
        webView.current?.reload();
      },
      evaluateJavascript: async (script) => inject(script),
      dispatchPageEvent: async (name: string, detail?: JsonValue) => inject(createJavaScript(name, detail)),
    };
  }, []);

  /**
   * A page message from either path; `senderUrl` is the sender's origin or the top page's URL. The
   * library's path hears the top page only.
   */
  const onPageMessage = useCallback(
    (data: unknown, senderUrl: string, fromMainFrame = true): void => {
      const senderOrigin = originOf(senderUrl);
      if (senderOrigin !== latest.current.trustedOrigin) return;
      const message = parsePageToHostMessage(data);
      switch (message?.bridge) {
        case 'channel': {
          const listener = channels.current.listenerFor(message.channel, senderOrigin);
          if (listener) {
            unawaited(Promise.resolve(listener({ channel: message.channel, text: message.text, senderOrigin })));
          }
          return;
        }
        case 'navigation': {
          // The shim asks before following a link the user tapped, which the library cannot tell.
          const { id, url, isDownload } = message;
          const request = { url, targetFrameOrigin: senderOrigin, userActivated: true, isDownload };
          unawaited(
            Promise.resolve(latest.current.shouldOverrideUrlLoading(request)).then((decision) => {
              const answer: HostToPageMessage = { bridge: 'navigation-answer', id, decision };
              return controller.evaluateJavascript(
                `window.__businessAppBridge && window.__businessAppBridge.receive(${JSON.stringify(answer)});`,
              );
            }),
          );
          return;
        }
        case 'page':
          // The shim's report that the page has drawn; the other phases come only from a framed page.
          if (message.phase === 'painted' && fromMainFrame) latest.current.onPagePainted(message.url);
          return;
        default:
          // Permission questions come only from a framed page (the web build).
          return;
      }
    },
    [controller],
  );

  // The bridge goes in before the first page, so the shim runs ahead of the page's own scripts;
  // only then is the web view handed over (and told what to load). Asked for as soon as the host
  // view is committed (a layout effect), before anything is drawn.
  useLayoutEffect(() => {
    let mounted = true;
    let hostTag: number | null = null;
    const subscription = trustedWebBridge.addMessageListener((message) => {
      if (hostTag !== null && message.viewTag === hostTag)
        onPageMessage(message.data, message.sourceOrigin, message.isMainFrame);
    });
    const viewTag = (): number | null => (hostTag = findNodeHandle(host.current) ?? null);
    unawaited(
      (async () => {
        const chosen = await installTrustedBridge(viewTag, latest.current.trustedOrigin, () => mounted);
        if (!chosen || !mounted) return;
        setPath(chosen);
        await latest.current.onCreated(controller);
      })(),
    );
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, [controller, onPageMessage]);

  const onLibraryMessage = useCallback(
    (event: WebViewMessageEvent) => onPageMessage(event.nativeEvent.data, event.nativeEvent.url),
    [onPageMessage],
  );

  const decide = useCallback((url: string, loading: boolean): boolean => {
    const { trustedOrigin, shouldOverrideUrlLoading } = latest.current;
    const decision = shouldOverrideUrlLoading({
      url,
      targetFrameOrigin: originOf(pageUrl.current) || null,
      userActivated: !loading && originOf(url) !== trustedOrigin,
      isDownload: false,
    });
    // The library needs the answer now; only a download answer waits, and none is asked here.
    return decision === 'allow';
  }, []);

  // The library reports the page's own failure as onError and its resources' as sub-resource errors.
  const onError = useCallback((event: WebViewErrorEvent, mainFrame: boolean) => {
    const { code, description, url } = event.nativeEvent;
    latest.current.onReceivedError({ kind: resourceErrorKind(code, description), description, url, mainFrame });
  }, []);

  const libraryBridge = path === 'library';
  return (
    // A plain native view of our own, so the module can find the library's web view under its tag.
    <View ref={host} collapsable={false} style={styles.fill}>
      <WebView
        ref={webView}
        source={source}
        style={styles.fill}
        originWhitelist={['*']}
        injectedJavaScriptBeforeContentLoaded={
          libraryBridge ? injectable(props.trustedOrigin, bridgeShimSource()) : undefined
        }
        // Without onMessage the library exposes no bridge object of its own.
        onMessage={libraryBridge ? onLibraryMessage : undefined}
        onShouldStartLoadWithRequest={
          props.settings.interceptNavigation
            ? (request: ShouldStartLoadRequest) => decide(request.url, request.loading)
            : undefined
        }
        onOpenWindow={(event) => {
          const url = event.nativeEvent.targetUrl;
          if (decide(url, false)) unawaited(controller.loadUrl(url));
        }}
        onLoadStart={(event) => {
          pageUrl.current = event.nativeEvent.url;
          latest.current.onLoadStart(event.nativeEvent.url);
        }}
        onLoadProgress={(event) => latest.current.onProgressChanged(Math.round(event.nativeEvent.progress * 100))}
        onLoad={(event) => latest.current.onLoadStop(event.nativeEvent.url)}
        onError={(event) => onError(event, true)}
        onLoadSubResourceError={(event) => onError(event, false)}
        onHttpError={(event) => {
          const { statusCode, description, url } = event.nativeEvent;
          latest.current.onReceivedHttpError({ status: statusCode, reason: description, url });
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export const webViewSurface = AndroidWebViewSurface satisfies WebViewSurface;
