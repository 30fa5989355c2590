import type { JsonValue } from '../../web_bridge/web_bridge_protocol';

/**
 * The embedded web view as the bridge and the home screen use it. The surface (a React component
 * of the adapter) reports what happens in the page through `WebViewCallbacks`, and hands over a
 * `WebViewController` once it exists.
 */

/**
 * Why a resource failed, normalised across platforms: no connection at all, an unknown host, a host
 * that refused or dropped the connection, no answer in time, a missing file.
 */
export type ResourceErrorKind =
  'notConnected' | 'hostLookup' | 'hostUnreachable' | 'timedOut' | 'fileNotFound' | 'other';

export interface WebResourceError {
  readonly kind: ResourceErrorKind;
  readonly description: string;
  readonly url: string;
  /** The page itself failed (the main frame's document), not one of its resources. */
  readonly mainFrame: boolean;
}

export interface WebHttpError {
  readonly status: number;
  readonly reason: string;
  readonly url: string;
}

export interface NavigationRequest {
  readonly url: string;
  /** Origin ("scheme://host[:port]") of the frame being navigated; null when not known. */
  readonly targetFrameOrigin: string | null;
  /** The user activated a link (as opposed to a redirect, a form, a script or a reload). */
  readonly userActivated: boolean;
  readonly isDownload: boolean;
}

export type NavigationDecision = 'allow' | 'cancel' | 'download';

export interface PermissionRequest {
  /** Origin of the page or frame that asks. */
  readonly origin: string;
  /** "camera", "microphone" or another resource name of the platform. */
  readonly resources: readonly string[];
}

export type PermissionDecision = 'grant' | 'deny';

export interface ChannelMessage {
  readonly channel: string;
  /** null when the page posted nothing. */
  readonly text: string | null;
  readonly senderOrigin: string;
}

export type ChannelListener = (message: ChannelMessage) => void | Promise<void>;

export interface WebViewController {
  /** Whether named channels can be registered at all (the page then has no inbound bridge). */
  readonly supportsWebMessageListener: boolean;
  /** Messages on `channel` reach the listener only when their sender's origin is allowed. */
  addWebMessageListener(channel: string, allowedOrigins: readonly string[], listener: ChannelListener): Promise<void>;
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a script in the page's main frame. */
  evaluateJavascript(script: string): Promise<void>;
  /** Raises `new CustomEvent(name, {detail})` in the page's main frame. */
  dispatchPageEvent(name: string, detail?: JsonValue): Promise<void>;
}

export interface WebViewSettings {
  /** Ask `shouldOverrideUrlLoading` before navigations. */
  readonly interceptNavigation: boolean;
}

export interface WebViewCallbacks {
  onCreated(controller: WebViewController): void | Promise<void>;
  /** A promise only where the answer must wait (a download being saved). */
  shouldOverrideUrlLoading(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision>;
  onPermissionRequest(request: PermissionRequest): Promise<PermissionDecision>;
  onLoadStart(url: string): void;
  /** Percent, 0 to 100. */
  onProgressChanged(percent: number): void;
  onLoadStop(url: string): void;
  /** The page reported its first frame drawn (the shim tells it; pages without the shim never do). */
  onPagePainted(url: string): void;
  onReceivedError(error: WebResourceError): void;
  onReceivedHttpError(error: WebHttpError): void;
}

export interface WebViewSurfaceProps extends WebViewCallbacks {
  readonly settings: WebViewSettings;
  /** The web application's origin: the only sender whose channel messages are accepted. */
  readonly trustedOrigin: string;
}

/** A React function component on the platforms that have one; the port stays free of React. */
export type WebViewSurface = (props: WebViewSurfaceProps) => unknown;
