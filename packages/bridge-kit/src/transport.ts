import {
  BRIDGE_CHANNELS,
  NATIVE_BRIDGE_OBJECT,
  channelPayloadProblem,
  channelText,
  type BridgeChannel,
  type ChannelPayloads,
} from './protocol';

/** `window.<channel>`: the object the app's shim creates for each channel. */
interface ChannelObject {
  postMessage(text: string | null): void;
}

/** What the app's shim (or the host stub) leaves on the window. */
interface BridgeHandle {
  readonly channels: readonly string[];
  readonly framed: boolean;
  readonly hostStub?: boolean;
}

type BridgeWindow = { __businessAppBridge?: BridgeHandle; ReactNativeWebView?: unknown } & Record<string, unknown>;

const bridgeWindow = (): BridgeWindow | undefined =>
  typeof window === 'undefined' ? undefined : (window as unknown as BridgeWindow);

/** A call made where no app listens: a browser tab of its own, a test without the host stub. */
export class BridgeUnavailableError extends Error {
  override readonly name = 'BridgeUnavailableError';

  constructor(readonly channel: BridgeChannel) {
    super(
      `${channel}: this page is not inside the app, so there is nobody to post to. ` +
        'Check isInApp() before calling, or install the host stub (@tindrel/bridge-kit/testing) in tests.',
    );
  }
}

/**
 * Whether the page runs inside the app: its shim is installed and has a way out, to the Android
 * web view's bridge object or to the app's web build that frames the page (or the host stub).
 */
export function isInApp(): boolean {
  const w = bridgeWindow();
  const handle = w?.__businessAppBridge;
  if (!w || !handle) return false;
  return handle.framed || handle.hostStub === true || !!w[NATIVE_BRIDGE_OBJECT] || !!w.ReactNativeWebView;
}

export function isBridgeChannel(name: unknown): name is BridgeChannel {
  return (BRIDGE_CHANNELS as readonly unknown[]).includes(name);
}

/**
 * Posts a payload on its channel. A payload that does not fit (from a caller without the types)
 * fails here, naming the channel and the rule, before anything is posted; the message never
 * quotes the payload, which may hold tokens.
 */
export function post<C extends BridgeChannel>(channel: C, payload: ChannelPayloads[C]): void {
  const text = channelText(channel, payload);
  const problem = channelPayloadProblem(channel, text);
  if (problem) throw new TypeError(`${channel}: ${problem}`);
  postText(channel, text);
}

/** Posts text as it is, unchecked: for trying what the app does with a payload it must refuse. */
export function postText(channel: BridgeChannel, text: string | null): void {
  if (!isBridgeChannel(channel)) throw new TypeError(`${String(channel)} is not a channel of the app`);
  const target = bridgeWindow()?.[channel] as ChannelObject | undefined;
  if (!isInApp() || typeof target?.postMessage !== 'function') throw new BridgeUnavailableError(channel);
  target.postMessage(text);
}
