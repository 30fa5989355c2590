import { requireOptionalNativeModule, type EventSubscription } from 'expo';

/**
 * The Android module (android/.../TrustedWebBridgeModule.kt) that gives a web view a bridge only
 * the trusted origin sees, through androidx.webkit: a script run at document start and a page
 * object that posts back with the sender's origin. Elsewhere (the web build, tests, a WebView
 * without those features) `install` answers false and the caller keeps its other path.
 */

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
  /**
   * Installs both halves on the web view found under the view with `viewTag`; false (nothing
   * installed) when the module, the web view or one of the two WebView features is missing.
   */
  install(viewTag: number, options: TrustedBridgeOptions): Promise<boolean>;
  addMessageListener(listener: (message: TrustedBridgeMessage) => void): EventSubscription;
}

interface NativeTrustedWebBridge {
  install(viewTag: number, options: TrustedBridgeOptions): Promise<boolean>;
  addListener(eventName: 'onMessage', listener: (message: TrustedBridgeMessage) => void): EventSubscription;
}

const native = requireOptionalNativeModule<NativeTrustedWebBridge>('TrustedWebBridge');

export const trustedWebBridge: TrustedWebBridge = {
  install: async (viewTag, options) => (native ? native.install(viewTag, options) : false),
  // Without the module no message can arrive: there is nothing to subscribe to.
  addMessageListener: (listener) => native?.addListener('onMessage', listener) ?? { remove: () => undefined },
};
