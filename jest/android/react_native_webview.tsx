import { build, type Plugin } from 'esbuild';
import { JSDOM, ResourceLoader, VirtualConsole, type DOMWindow } from 'jsdom';
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactElement, type Ref } from 'react';
import { View } from 'react-native';
import { fetch as nodeFetch } from 'undici';

/**
 * react-native-webview's WebView for the Android boot test: the page is loaded into jsdom from its
 * server, with the page's own scripts (classic ones by jsdom, module ones bundled from the server
 * as a browser would fetch them), so the web application that runs here is the one the app shows.
 * What the Android library does, this does too: the script injected before content loads, the
 * `window.ReactNativeWebView` object (only with an `onMessage`), scripts run in the main frame,
 * reload, and the load events with the page's URL. jsdom draws nothing and follows no link by
 * itself.
 */
export interface WebViewHandle {
  injectJavaScript(script: string): void;
  reload(): void;
}

type NativeEventHandler = ((event: { nativeEvent: Record<string, unknown> }) => void) | undefined;

interface WebViewProps {
  source?: { uri: string };
  injectedJavaScriptBeforeContentLoaded?: string;
  onMessage?: NativeEventHandler;
  onLoadStart?: NativeEventHandler;
  onLoadProgress?: NativeEventHandler;
  onLoad?: NativeEventHandler;
  onLoadEnd?: NativeEventHandler;
  onError?: NativeEventHandler;
  onHttpError?: NativeEventHandler;
  testID?: string;
  [prop: string]: unknown;
}

/** The pages of the web views shown now, newest last: what the test reads and taps as the user. */
export const shownPages: DOMWindow[] = [];

/** Resolves a module's imports against the page's server and fetches them, as a browser would. */
function fetchedFrom(pageUrl: string): Plugin {
  return {
    name: 'page-server',
    setup(onBuild) {
      onBuild.onResolve({ filter: /.*/ }, (args) => ({
        path: new URL(args.path, args.namespace === 'page-server' ? args.importer : pageUrl).href,
        namespace: 'page-server',
      }));
      onBuild.onLoad({ filter: /.*/, namespace: 'page-server' }, async (args) => {
        const response = await nodeFetch(args.path);
        if (!response.ok) throw new Error(`${response.status} for ${args.path}`);
        return { contents: await response.text(), loader: 'js' };
      });
    },
  };
}

async function runModuleScripts(window: DOMWindow): Promise<void> {
  const modules = [...window.document.querySelectorAll('script[type="module"]')] as HTMLScriptElement[];
  for (const script of modules) {
    const entry = script.src ? script.src : `data:text/javascript,${encodeURIComponent(script.textContent ?? '')}`;
    const bundled = await build({
      stdin: { contents: `import ${JSON.stringify(entry)};`, resolveDir: '/', loader: 'js' },
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      logLevel: 'silent',
      plugins: [fetchedFrom(window.location.href)],
    });
    window.eval(bundled.outputFiles[0]!.text);
  }
}

/** What the page writes to its console goes to the test's; its errors too, without its scripts' stack. */
/* eslint-disable no-console -- the page's console is the test's, as a web view's goes to logcat */
function pageConsole(url: string): VirtualConsole {
  const pageLog = new VirtualConsole();
  pageLog.on('jsdomError', (error) => {
    // jsdom follows no navigation; the app decides them before they would start.
    if (error.message.startsWith('Not implemented: navigation')) return;
    console.error(`page ${url}: ${error.message}`);
  });
  pageLog.on('error', (...args: unknown[]) => console.error(`page ${url}:`, ...args));
  return pageLog;
}
/* eslint-enable no-console */

function WebViewStandIn(props: WebViewProps, ref: Ref<WebViewHandle>): ReactElement {
  const latest = useRef(props);
  latest.current = props;
  const page = useRef<JSDOM | null>(null);
  const loads = useRef(0);

  const close = (): void => {
    const dom = page.current;
    page.current = null;
    if (!dom) return;
    shownPages.splice(shownPages.indexOf(dom.window), 1);
    dom.window.close();
  };

  const load = async (url: string): Promise<void> => {
    const attempt = ++loads.current;
    close();
    const current = (): boolean => attempt === loads.current;
    latest.current.onLoadStart?.({ nativeEvent: { url, loading: true } });
    let response: Awaited<ReturnType<typeof nodeFetch>>;
    try {
      response = await nodeFetch(url);
    } catch {
      if (!current()) return;
      // What Chromium says of a host nobody answers for.
      latest.current.onError?.({ nativeEvent: { url, code: -6, description: 'net::ERR_CONNECTION_REFUSED' } });
      return;
    }
    const html = await response.text();
    if (!current()) return;
    if (response.status >= 400) {
      latest.current.onHttpError?.({ nativeEvent: { url, statusCode: response.status, description: response.statusText } });
    }
    latest.current.onLoadProgress?.({ nativeEvent: { url, progress: 0.1 } });
    const dom = new JSDOM(html, {
      url,
      runScripts: 'dangerously',
      resources: new ResourceLoader(),
      pretendToBeVisual: true,
      virtualConsole: pageConsole(url),
      beforeParse: (window) => {
        const scope = window as unknown as Record<string, unknown>;
        scope.fetch = (input: string, init?: RequestInit) => nodeFetch(new URL(input, window.location.href), init as never);
        const { onMessage, injectedJavaScriptBeforeContentLoaded } = latest.current;
        if (onMessage) {
          scope.ReactNativeWebView = {
            postMessage: (data: unknown) =>
              setTimeout(() => latest.current.onMessage?.({ nativeEvent: { data: String(data), url: window.location.href } })),
          };
        }
        if (injectedJavaScriptBeforeContentLoaded) window.eval(injectedJavaScriptBeforeContentLoaded);
      },
    });
    page.current = dom;
    shownPages.push(dom.window);
    await new Promise<void>((resolve) => {
      if (dom.window.document.readyState === 'complete') resolve();
      else dom.window.addEventListener('load', () => resolve(), { once: true });
    });
    if (!current()) return;
    await runModuleScripts(dom.window);
    if (!current()) return;
    latest.current.onLoadProgress?.({ nativeEvent: { url, progress: 1 } });
    latest.current.onLoad?.({ nativeEvent: { url } });
    latest.current.onLoadEnd?.({ nativeEvent: { url } });
  };

  useImperativeHandle(ref, () => ({
    injectJavaScript: (script) => {
      const window = page.current?.window;
      // A script sent to a page that has gone since (a reload, a new page) goes nowhere, as on Android.
      if (window) setTimeout(() => page.current?.window === window && window.eval(script));
    },
    reload: () => {
      const url = page.current?.window.location.href ?? latest.current.source?.uri;
      if (url) void load(url);
    },
  }));

  const uri = props.source?.uri;
  useEffect(() => {
    if (uri) void load(uri);
  }, [uri]);
  useEffect(() => close, []);

  return <View testID={props.testID} />;
}

export const WebView = forwardRef(WebViewStandIn);
export default WebView;
