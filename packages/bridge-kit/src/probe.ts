import { PAGE_EVENTS, type BridgeChannel, type PageEventName } from './protocol';

/**
 * What the conformance harness reads in the page. It exists only where the harness put it on the
 * window before the page's scripts ran; then the kit fills it in, and ordinary pages never see it.
 */
export interface HarnessProbe {
  /** Set by the kit: posts through the kit's own call for the channel. */
  call?: (channel: BridgeChannel, payload: unknown) => void;
  /** Events the app raised in the page since the kit loaded. */
  readonly raised: Partial<Record<PageEventName, number>>;
  /** Events a handler of the page took without throwing. */
  readonly handled: Partial<Record<PageEventName, number>>;
  readonly failed: { event: PageEventName; message: string }[];
}

export const HARNESS_PROBE_KEY = '__businessAppBridgeKitProbe';

export function harnessProbe(): HarnessProbe | undefined {
  if (typeof window === 'undefined') return undefined;
  const probe = (window as unknown as Record<string, unknown>)[HARNESS_PROBE_KEY];
  return typeof probe === 'object' && probe !== null ? (probe as HarnessProbe) : undefined;
}

/** Lets the harness drive the kit's calls and count the events; once per page. */
export function attachHarnessProbe(calls: { readonly [C in BridgeChannel]: (payload: never) => void }): void {
  const probe = harnessProbe();
  if (!probe || probe.call) return;
  probe.call = (channel, payload) => (calls[channel] as (value: unknown) => void)(payload);
  for (const name of Object.values(PAGE_EVENTS)) {
    window.addEventListener(name, () => {
      probe.raised[name] = (probe.raised[name] ?? 0) + 1;
    });
  }
}
