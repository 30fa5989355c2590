/**
 * Web build: the page lives in an iframe and loads the bridge shim itself (the demo web app serves
 * it). Messages travel with postMessage. A page message of any kind is accepted only from the web
 * application's origin, sent by the iframe's window or one of its frames (page lifecycle reports by
 * the iframe's window only). Everything the host sends goes to the web application's origin only,
 * so a frame that navigated elsewhere receives nothing.
 *
 * What an iframe cannot report, and what this adapter does instead:
 * - Navigation decisions exist only for links: the shim asks before following a clicked link.
 *   Redirects, forms and scripts navigate without asking, which is what the bridge allows for them.
 * - Load start is known when the host loads or reloads, and when the page reports it is leaving;
 *   progress is coarse (10 at start, 70 once the page's shim runs, 100 at the frame's load).
 * - A failed load is not visible to the parent (the frame loads an error page and fires its load
 *   event), nor are HTTP errors. So before each load and reload the host probes the page's origin
 *   and reports a failed probe as the page's error ("not connected" while the browser says it is
 *   offline, "host unreachable" otherwise) instead of loading it; a load that has not finished after
 *   `LOAD_TIMEOUT_MS` is reported as timed out (or not connected).
 * - Camera and microphone: the frame may use them only on the web application's origin (the
 *   iframe's `allow` list), and the shim asks the host before `getUserMedia`.
 * - Reload loads the page's last reported URL again (a cross-origin frame cannot be told to reload).
 *
 * The first page may already be loading when the surface mounts: the entry point starts it early
 * (earlyPage.ts) and the surface adopts that frame. Whatever the page posts before the web view has
 * been handed over (`onCreated` has completed, so the bridge's channels exist) waits, in order;
 * for an adopted page that includes what it posted, and its load, before the surface existed.
 *
 * A frame is out of sight until its first page is there (its shim reports that it runs) or has
 * loaded, so neither an empty frame nor a browser's error page is ever shown; from then on it stays
 * in sight. That, and the page's report that it has drawn, act at once: they are not the bridge's
 * traffic and never wait for the handover.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import {
  parsePageToHostMessage,
  scriptForPage,
  type HostToPageMessage,
  type JsonValue,
} from '../../web_bridge/web_bridge_protocol';
import { unawaited } from '../../tindrel_foundation/guard';
import type { Reachability } from '../reachability/port';
import { webAppReachability } from '../reachability/webAppReachability';
import { ChannelRegistry } from './channelRegistry';
import { takeEarlyPage, type EarlyPage, type EarlyPageHappening } from './earlyPage';
import { createPageFrame, PAGE_FRAME_STYLE } from './pageFrame';
import type { ResourceErrorKind, WebViewController, WebViewSurface, WebViewSurfaceProps } from './port';

export const LOAD_TIMEOUT_MS = 30_000;

/** The error a failed probe stands for, with Chromium's name for it. */
const PROBE_FAILURES: Readonly<Record<Exclude<Reachability, 'reachable'>, ResourceErrorKind>> = {
  notConnected: 'notConnected',
  unreachable: 'hostUnreachable',
  noAnswer: 'hostUnreachable',
};
const DESCRIPTIONS: Readonly<Partial<Record<ResourceErrorKind, string>>> = {
  notConnected: 'net::ERR_INTERNET_DISCONNECTED',
  hostUnreachable: 'net::ERR_CONNECTION_FAILED',
  timedOut: 'net::ERR_TIMED_OUT',
};

/** Whether `source` is `root` or a window nested in it. */
function isWithin(source: MessageEventSource | null, root: Window | null | undefined): boolean {
  if (!source || !root) return false;
  let current = source as Window;
  for (let depth = 0; depth < 32; depth++) {
    if (current === root) return true;
    const parent = current.parent;
    if (!parent || parent === current) return false;
    current = parent;
  }
  return false;
}

/** A frame that has not shown a page yet: in place at its size, transparent, out of reach. */
const HIDDEN_FRAME_STYLE = `${PAGE_FRAME_STYLE};opacity:0`;

function hideFrame(frame: HTMLIFrameElement): void {
  frame.style.cssText = HIDDEN_FRAME_STYLE;
  frame.inert = true;
}

function showFrame(frame: HTMLIFrameElement): void {
  frame.style.cssText = PAGE_FRAME_STYLE;
  frame.inert = false;
}

function FrameWebViewSurface(props: WebViewSurfaceProps): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const channels = useRef(new ChannelRegistry());
  const pageUrl = useRef('');
  const loading = useRef(false);
  /** Counts the loads the host started; a probe or timer of an older one changes nothing. */
  const loads = useRef(0);
  const loadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** The page the entry point started, until the first load decides whether it is the one wanted. */
  const earlyPage = useRef<EarlyPage | null>(null);
  /** What the page did before the handover, in order; none once it is over. */
  const beforeHandover = useRef<EarlyPageHappening[] | null>([]);
  /** The frame has shown a page; it stays in sight from then on. */
  const shown = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  const controller = useMemo<WebViewController>(() => {
    const postToPage = (message: HostToPageMessage): void => {
      frame.current?.contentWindow?.postMessage(message, latest.current.trustedOrigin);
    };
    const fail = (url: string, kind: ResourceErrorKind): void => {
      loading.current = false;
      latest.current.onReceivedError({ kind, description: DESCRIPTIONS[kind] ?? kind, url, mainFrame: true });
    };
    /** A new load: reported as started; a probe, a timer or a load event of an older one changes nothing. */
    const begin = (url: string): number => {
      const load = ++loads.current;
      clearTimeout(loadTimer.current);
      pageUrl.current = url;
      loading.current = true;
      latest.current.onLoadStart(url);
      latest.current.onProgressChanged(10);
      return load;
    };
    const watchLoad = (load: number, url: string): void => {
      loadTimer.current = setTimeout(() => {
        if (load === loads.current && loading.current) fail(url, navigator.onLine ? 'timedOut' : 'notConnected');
      }, LOAD_TIMEOUT_MS);
    };
    const probeFails = async (load: number, url: string): Promise<boolean> => {
      const reachability = await webAppReachability.probe(url);
      if (load !== loads.current || reachability === 'reachable') return false;
      fail(url, PROBE_FAILURES[reachability]);
      return true;
    };
    const start = async (url: string): Promise<void> => {
      if (!frame.current || !url) return;
      const load = begin(url);
      if ((await probeFails(load, url)) || load !== loads.current || !frame.current) return;
      watchLoad(load, url);
      frame.current.src = url;
    };
    /**
     * The page the entry point started goes on loading. It was started without a probe, so the
     * probe runs beside it: a page the browser could not load is reported all the same.
     */
    const goOnWithEarlyPage = (url: string): void => {
      const load = begin(url);
      watchLoad(load, url);
      unawaited(probeFails(load, url));
    };
    /** The first load may find the page it wants already loading; any later one starts afresh. */
    const loadPage = async (url: string): Promise<void> => {
      const early = earlyPage.current;
      earlyPage.current = null;
      if (early?.url === url) return goOnWithEarlyPage(url);
      // Another page is wanted: what the early one did no longer matters.
      if (early && beforeHandover.current) beforeHandover.current = [];
      return start(url);
    };
    return {
      supportsWebMessageListener: true,
      addWebMessageListener: async (channel, allowedOrigins, listener) => {
        channels.current.add(channel, allowedOrigins, listener);
      },
      loadUrl: loadPage,
      reload: async () => start(pageUrl.current),
      evaluateJavascript: async (script) =>
        postToPage({ bridge: 'script', script: scriptForPage(latest.current.trustedOrigin, script) }),
      dispatchPageEvent: async (name: string, detail?: JsonValue) =>
        postToPage(detail === undefined ? { bridge: 'event', event: name } : { bridge: 'event', event: name, detail }),
    };
  }, []);

  const onPageMessage = (event: MessageEvent): void => {
    const element = frame.current;
    // Whatever the kind: the web application's origin, in the web view's frame or one nested in it.
    if (event.origin !== latest.current.trustedOrigin || !isWithin(event.source, element?.contentWindow)) return;
    const message = parsePageToHostMessage(event.data);
    if (!message) return;
    const reply = (answer: HostToPageMessage): void => {
      (event.source as Window).postMessage(answer, event.origin);
    };
    const callbacks = latest.current;
    switch (message.bridge) {
      case 'channel': {
        const listener = channels.current.listenerFor(message.channel, event.origin);
        if (listener) {
          unawaited(
            Promise.resolve(listener({ channel: message.channel, text: message.text, senderOrigin: event.origin })),
          );
        }
        return;
      }
      case 'navigation': {
        if (!callbacks.settings.interceptNavigation) {
          reply({ bridge: 'navigation-answer', id: message.id, decision: 'allow' });
          return;
        }
        const request = {
          url: message.url,
          targetFrameOrigin: event.origin,
          userActivated: true,
          isDownload: message.isDownload,
        };
        unawaited(
          Promise.resolve(callbacks.shouldOverrideUrlLoading(request)).then((decision) =>
            reply({ bridge: 'navigation-answer', id: message.id, decision }),
          ),
        );
        return;
      }
      case 'permission':
        unawaited(
          callbacks
            .onPermissionRequest({ origin: event.origin, resources: message.resources })
            .then((decision) => reply({ bridge: 'permission-answer', id: message.id, granted: decision === 'grant' })),
        );
        return;
      case 'page':
        // Only the page itself reports its lifecycle, not a frame inside it.
        if (event.source !== element?.contentWindow) return;
        if (message.phase === 'ready') {
          pageUrl.current = message.url;
          callbacks.onProgressChanged(70);
        } else if (message.phase === 'leaving' && !loading.current) {
          loading.current = true;
          callbacks.onLoadStart(message.url);
          callbacks.onProgressChanged(10);
        }
        return;
    }
  };

  const reveal = (): void => {
    if (shown.current || !frame.current) return;
    shown.current = true;
    showFrame(frame.current);
  };

  /** What the page reports of itself that acts at once: it is there (in sight), it has drawn. */
  const onPagePhase = (event: MessageEvent): void => {
    const element = frame.current;
    if (event.origin !== latest.current.trustedOrigin || !element || event.source !== element.contentWindow) return;
    const message = parsePageToHostMessage(event.data);
    if (message?.bridge !== 'page' || message.phase === 'leaving') return;
    reveal();
    if (message.phase === 'painted') latest.current.onPagePainted(message.url);
  };

  const onFrameLoad = (): void => {
    // The empty frame loads about:blank once it is inserted; only loads the host started count.
    if (!loading.current) return;
    reveal();
    loading.current = false;
    clearTimeout(loadTimer.current);
    latest.current.onProgressChanged(100);
    latest.current.onLoadStop(pageUrl.current);
  };

  // The handlers above read everything through refs, so those of the first render serve for good.
  const happened = (happening: EarlyPageHappening): void => {
    if (happening.kind === 'load') onFrameLoad();
    else onPageMessage(happening.event);
  };

  // Before any effect of the page's own can run: the frame in place and its listeners on.
  useLayoutEffect(() => {
    const container = host.current!;
    const early = takeEarlyPage();
    const element = early?.frame ?? createPageFrame(latest.current.trustedOrigin);
    if (early) {
      // Moved, not inserted anew: the page goes on loading where it is.
      (container as HTMLDivElement & { moveBefore(node: Node, child: Node | null): void }).moveBefore(element, null);
      earlyPage.current = early;
      beforeHandover.current = [...early.happenings];
    } else {
      container.appendChild(element);
    }
    frame.current = element;
    hideFrame(element);
    if (early?.shown) reveal();
    if (early?.paintedUrl) latest.current.onPagePainted(early.paintedUrl);
    const receive = (happening: EarlyPageHappening): void => {
      if (beforeHandover.current) beforeHandover.current.push(happening);
      else happened(happening);
    };
    const onMessage = (event: MessageEvent): void => {
      onPagePhase(event);
      receive({ kind: 'message', event });
    };
    // The adopted page's load waits for the handover with its messages; a new frame's first load
    // is about:blank, which counts for nothing.
    const onLoad = (): void => (early ? receive({ kind: 'load' }) : onFrameLoad());
    window.addEventListener('message', onMessage);
    element.addEventListener('load', onLoad);
    return () => {
      window.removeEventListener('message', onMessage);
      element.removeEventListener('load', onLoad);
      element.remove();
      frame.current = null;
      loads.current++;
      clearTimeout(loadTimer.current);
    };
  }, []);

  useEffect(() => {
    let mounted = true;
    unawaited(
      (async () => {
        try {
          await latest.current.onCreated(controller);
        } finally {
          const waited = beforeHandover.current ?? [];
          beforeHandover.current = null;
          if (mounted) for (const happening of waited) happened(happening);
        }
      })(),
    );
    return () => {
      mounted = false;
    };
  }, [controller]);

  return <div ref={host} style={{ width: '100%', height: '100%', flex: 1, display: 'flex' }} />;
}

export const webViewSurface = FrameWebViewSurface satisfies WebViewSurface;
