/**
 * What a probe of the web application's origin found. A failure is "notConnected" when the device
 * says it is offline, "unreachable" when it says it is online, and "noAnswer" where the platform
 * gives no connection state to tell the two apart.
 */
export type Reachability = 'reachable' | 'notConnected' | 'unreachable' | 'noAnswer';

/**
 * Whether the web application can be reached, asked before a page is loaded or tried again. An
 * iframe reports no failed load across origins, so the web build asks here first.
 */
export interface WebAppReachability {
  /** Any HTTP answer from the URL's server counts as reachable; gives up after `PROBE_TIMEOUT_MS`. */
  probe(url: string): Promise<Reachability>;
}

export const PROBE_TIMEOUT_MS = 10_000;
