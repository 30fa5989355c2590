/**
 * Android: react-native-webview.
 *
 * What the library cannot report on Android, and what this adapter does instead:
 * - A navigation request carries only the URL and whether the page is still loading: no target
 *   frame, no user gesture, no redirect flag. The target frame's origin is taken as the origin of
 *   the page shown; a request that arrives while the page is idle and leaves the web application's
 *   origin counts as a link the user activated, anything else (redirects while loading, the web
 *   application's own navigations) as not activated. Navigations of nested frames look like the
 *   main frame's.
 * - Downloads go to Android's download manager without a JS callback (data: and blob: downloads
 *   are dropped by the library), so no request is ever marked as a download.
 * - The page's camera and microphone requests never reach JS: the library grants them natively
 *   when the app holds the CAMERA / RECORD_AUDIO permission and asks the system otherwise, for any
 *   frame. `onPermissionRequest` is therefore not called here; what keeps foreign pages away from
 *   the camera is the navigation rule that keeps them out of the web view.
 * - Channel objects cannot be created natively: the shim, injected before content loads, creates
 *   them over `window.ReactNativeWebView`. The library may run it after the page's first scripts,
 *   so the shim looks the native object up at every post. A message's `url` is the sender's origin
 *   where the system web view supports web message listeners, else the top page's URL; either way
 *   its origin must be an allowed one.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type Ref,
} from 'react';
import { WebView as LibraryWebView, type WebViewMessageEvent } from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview/lib/WebView';
import type { ShouldStartLoadRequest, WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';
import {
  bridgeShimSource,
  createJavaScript,
  originOf,
  parsePageToHostMessage,
  scriptForPage,
  type JsonValue,
} from '../../web_bridge/web_bridge_protocol';
import { unawaited } from '../../tindrel_foundation/guard';
import { ChannelRegistry } from './channelRegistry';
import type { ResourceErrorKind, WebViewController, WebViewSurface, WebViewSurfaceProps } from './port';

/** The methods of the library's view that this adapter calls. */
interface WebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
}

// The library types its view as a function component without the ref it forwards.
const WebView = LibraryWebView as unknown as ComponentType<WebViewProps & { ref?: Ref<WebViewHandle> }>;

/**
 * What the library injects, guarded so that it runs only in the web application's pages. It must
 * end with a value: injected scripts that end in undefined log warnings on Android.
 */
function injectable(trustedOrigin: string, script: string): string {
  return `${scriptForPage(trustedOrigin, script)}\ntrue;`;
}

/** Android's WebViewClient error codes this adapter tells apart. */
const ERROR_HOST_LOOKUP = -2;
const ERROR_FILE_NOT_FOUND = -14;

export function resourceErrorKind(code: number, description: string): ResourceErrorKind {
  // No internet and an unknown host share ERROR_HOST_LOOKUP; only Chromium's description differs.
  if (description.includes('ERR_INTERNET_DISCONNECTED')) return 'notConnected';
  if (code === ERROR_HOST_LOOKUP) return 'hostLookup';
  if (code === ERROR_FILE_NOT_FOUND) return 'fileNotFound';
  return 'other';
}

function AndroidWebViewSurface(props: WebViewSurfaceProps): ReactElement | null {
  const webView = useRef<WebViewHandle>(null);
  const channels = useRef(new ChannelRegistry());
  const pageUrl = useRef('');
  const [source, setSource] = useState<{ uri: string } | null>(null);
  const latest = useRef(props);
  latest.current = props;

  const controller = useMemo<WebViewController>(
    () => ({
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
      evaluateJavascript: async (script) => {
        webView.current?.injectJavaScript(injectable(latest.current.trustedOrigin, script));
      },
      dispatchPageEvent: async (name: string, detail?: JsonValue) => {
        webView.current?.injectJavaScript(injectable(latest.current.trustedOrigin, createJavaScript(name, detail)));
      },
    }),
    [],
  );

  useEffect(() => {
    unawaited(Promise.resolve(latest.current.onCreated(controller)));
  }, [controller]);

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const message = parsePageToHostMessage(event.nativeEvent.data);
    if (message?.bridge !== 'channel') return;
    const senderOrigin = originOf(event.nativeEvent.url);
    const listener = channels.current.listenerFor(message.channel, senderOrigin);
    if (listener) unawaited(Promise.resolve(listener({ channel: message.channel, text: message.text, senderOrigin })));
  }, []);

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

  const onError = useCallback((event: WebViewErrorEvent) => {
    const { code, description, url } = event.nativeEvent;
    latest.current.onReceivedError({ kind: resourceErrorKind(code, description), description, url });
  }, []);

  if (!source) return null;
  return (
    <WebView
      ref={webView}
      source={source}
      style={{ flex: 1 }}
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={injectable(props.trustedOrigin, bridgeShimSource())}
      onMessage={onMessage}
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
      onError={onError}
      onLoadSubResourceError={onError}
      onHttpError={(event) => {
        const { statusCode, description, url } = event.nativeEvent;
        latest.current.onReceivedHttpError({ status: statusCode, reason: description, url });
      }}
    />
  );
}

export const webViewSurface = AndroidWebViewSurface satisfies WebViewSurface;
