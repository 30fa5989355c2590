/**
 * A stand-in for the app in the page's own unit tests (a browser or a DOM such as jsdom): it gives
 * the page the channel objects the app would, records every post, and raises the app's events.
 */
import {
  BRIDGE_CHANNELS,
  parseJsonOrUndefined,
  type BridgeChannel,
  type PageEventDetailArgument,
  type PageEventName,
} from './protocol';

export interface HostStubCall<C extends BridgeChannel = BridgeChannel> {
  readonly channel: C;
  /** The text as posted; null for a channel whose payload the app ignores. */
  readonly text: string | null;
  /** The text read back: the JSON value, the number or the text itself. */
  readonly payload: unknown;
}

export interface HostStub {
  /** Every post, oldest first. */
  readonly calls: readonly HostStubCall[];
  /** The posts on one channel, oldest first. */
  callsOn<C extends BridgeChannel>(channel: C): HostStubCall<C>[];
  /** Raises an event in the page as the app does. */
  raise<E extends PageEventName>(event: E, ...detail: PageEventDetailArgument<E>): void;
  /** Forgets the recorded posts. */
  clear(): void;
  /** Takes the channel objects away again and restores what the window had before. */
  uninstall(): void;
}

export interface HostStubOptions {
  /** Called after each post is recorded: the place to answer as the app would. */
  onCall?: (call: HostStubCall, stub: HostStub) => void;
}

const BRIDGE_KEY = '__businessAppBridge';

function readBack(channel: BridgeChannel, text: string | null): unknown {
  if (text === null) return undefined;
  if (channel === 'BusinessAppBadgeCount') return Number(text);
  const json = parseJsonOrUndefined(text);
  return typeof json === 'object' && json !== null ? json : text;
}

/** Installs the stub on `window`; throws where a bridge (the app's, or another stub) is installed. */
export function installHostStub(options: HostStubOptions = {}): HostStub {
  if (typeof window === 'undefined') throw new Error('installHostStub needs a window (a browser or a DOM)');
  const target = window as unknown as Record<string, unknown>;
  if (target[BRIDGE_KEY]) throw new Error('a bridge is already installed on this window');
  const keys = [BRIDGE_KEY, ...BRIDGE_CHANNELS];
  const before = new Map(keys.map((key) => [key, Object.getOwnPropertyDescriptor(target, key)]));
  const calls: HostStubCall[] = [];

  const stub: HostStub = {
    calls,
    callsOn: <C extends BridgeChannel>(channel: C) =>
      calls.filter((call): call is HostStubCall<C> => call.channel === channel),
    raise: (event, ...detail) => {
      window.dispatchEvent(
        detail.length === 0 ? new CustomEvent(event) : new CustomEvent(event, { detail: detail[0] }),
      );
    },
    clear: () => {
      calls.length = 0;
    },
    uninstall: () => {
      for (const [key, descriptor] of before) {
        if (descriptor) Object.defineProperty(target, key, descriptor);
        else delete target[key];
      }
    },
  };

  for (const channel of BRIDGE_CHANNELS) {
    target[channel] = {
      postMessage: (text?: string | null) => {
        const posted = text === undefined || text === null ? null : String(text);
        const call: HostStubCall = { channel, text: posted, payload: readBack(channel, posted) };
        calls.push(call);
        options.onCall?.(call, stub);
      },
    };
  }
  target[BRIDGE_KEY] = { channels: BRIDGE_CHANNELS, framed: false, hostStub: true };
  return stub;
}
