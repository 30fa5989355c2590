import type { BuildSettings } from '../build_settings/port';
import type { Connectivity, ConnectivityKind, ConnectivityReport } from './port';

/** The device link as the platform reports it: its kind, 'none' without one, null while not known. */
export type LinkListener = (kind: ConnectivityKind | null) => void;

export interface ReachableConnectivityOptions {
  /** Starts watching the link (reporting the current one soon); returns the stop. */
  readonly watchLink: (listener: LinkListener) => () => void;
  /** Whether the app's own API host answers; never fails. */
  readonly probe: () => Promise<boolean>;
  /** How soon the host is asked again while it answers, and while it does not. */
  readonly recheckReachableMs?: number;
  readonly recheckUnreachableMs?: number;
}

/** Any answer of the API host counts; a path of its own keeps the checks out of the API's logs. */
export function apiReachabilityUrl(settings: BuildSettings): string {
  return new URL('/healthz', settings.apiV1Url).href;
}

/**
 * A link counts as connected once the app's own API host answers over it (never a public host):
 * nothing is reported while that is being asked, [none] when it does not answer. The host is
 * asked again every minute while it answers and every five seconds while it does not, as long
 * as anybody listens.
 */
export class ReachableConnectivity implements Connectivity {
  private readonly listeners = new Set<(report: ConnectivityReport) => void>();
  private latest: ConnectivityReport | null = null;
  private link: ConnectivityKind | null = null;
  private stopLink: (() => void) | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every link change and stop, so that a probe landing late changes nothing. */
  private generation = 0;

  constructor(private readonly options: ReachableConnectivityOptions) {}

  onConnectivityChanged(listener: (report: ConnectivityReport) => void): () => void {
    const entry = (report: ConnectivityReport): void => listener(report);
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.stopLink = this.options.watchLink((kind) => this.onLink(kind));
    else if (this.latest) entry(this.latest);
    return () => {
      if (this.listeners.delete(entry) && this.listeners.size === 0) this.stop();
    };
  }

  private onLink(kind: ConnectivityKind | null): void {
    this.link = kind;
    this.generation++;
    this.clearTimer();
    if (kind === 'none') this.emit(['none']);
    else if (kind !== null) this.check(kind);
  }

  private check(kind: ConnectivityKind): void {
    const generation = ++this.generation;
    void this.options
      .probe()
      .catch(() => false)
      .then((reachable) => {
        if (generation !== this.generation) return;
        this.emit(reachable ? [kind] : ['none']);
        const delay = reachable
          ? (this.options.recheckReachableMs ?? 60_000)
          : (this.options.recheckUnreachableMs ?? 5_000);
        this.timer = setTimeout(() => {
          this.timer = undefined;
          if (this.link === kind) this.check(kind);
        }, delay);
      });
  }

  private stop(): void {
    this.stopLink?.();
    this.stopLink = undefined;
    this.generation++;
    this.clearTimer();
    this.latest = null;
    this.link = null;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private emit(report: ConnectivityReport): void {
    this.latest = report;
    for (const listener of [...this.listeners]) listener(report);
  }
}
