export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'satellite' | 'other' | 'none';

/** The kinds of connection the device has, the main one first; [none] without one. May be empty (not known yet). */
export type ConnectivityReport = readonly ConnectivityKind[];

/**
 * The device's connectivity as the app sees it: a link counts only once the app's own API host
 * answers over it, so a network without a way to the service reports [none].
 */
export interface Connectivity {
  /**
   * `listener` gets every report from now on, the latest one first when there is one; the same
   * report may come more than once. Returns the cancel.
   */
  onConnectivityChanged(listener: (report: ConnectivityReport) => void): () => void;
}
