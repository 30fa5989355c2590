import { requireOptionalNativeModule, type EventSubscription } from 'expo';

/**
 * The Android module (android/.../TrustedWebBridgeModule.kt) that gives a web view a bridge only
 * the trusted origin sees, through androidx.webkit: a script run at document start and a page
 * object that posts back with the sender's origin. Elsewhere (the web build, tests, a WebView
 * without those features) `install` says why it installed nothing and the caller keeps its other
 * path.
 */

/**
 * What `install` did: "installed" both halves; "viewNotFound", no web view under the tag yet (the
 * native view is mounted after React's commit: ask again); "unsupported", the WebView lacks
 * document-start scripts or web message listeners; "invalidOptions", the origin is not
 * "scheme://host[:port]" or the object has no name; "unavailable", the module is not in this build.
 */
export type TrustedBridgeInstall = 'installed' | 'viewNotFound' | 'unsupported' | 'invalidOptions' | 'unavailable';

export interface TrustedBridgeOptions {
  /** "scheme://host[:port]": the only origin whose frames get the script and the object. */
  readonly allowedOrigin: string;
  /** Runs in every frame of that origin when its document starts, before the page's scripts. */
  readonly documentStartScript: string;
  /** Name of the page object whose `postMessage(text)` reaches the message listeners. */
  readonly objectName: string;
}

/** One `postMessage` from a frame of the allowed origin. */
export interface TrustedBridgeMessage {
  /** The tag of the view passed to `install`. */
  readonly viewTag: number;
  /** null when the page posted an empty message. */
  readonly data: string | null;
  /** The sender frame's origin, as the web view reports it. */
  readonly sourceOrigin: string;
  readonly isMainFrame: boolean;
}

export interface TrustedWebBridge {
  /** Installs both halves on the web view found under the view with `viewTag`. */
  install(viewTag: number, options: TrustedBridgeOptions): Promise<TrustedBridgeInstall>;
  addMessageListener(listener: (message: TrustedBridgeMessage) => void): EventSubscription;
}

interface NativeTrustedWebBridge {
  install(viewTag: number, options: TrustedBridgeOptions): Promise<Exclude<TrustedBridgeInstall, 'unavailable'>>;
  addListener(eventName: 'onMessage', listener: (message: TrustedBridgeMessage) => void): EventSubscription;
}

const native = requireOptionalNativeModule<NativeTrustedWebBridge>('TrustedWebBridge');

export const trustedWebBridge: TrustedWebBridge = {
  install: async (viewTag, options) => (native ? native.install(viewTag, options) : 'unavailable'),
  // Without the module no message can arrive: there is nothing to subscribe to.
  addMessageListener: (listener) => native?.addListener('onMessage', listener) ?? { remove: () => undefined },
};
