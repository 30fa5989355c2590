import type { Connectivity, ConnectivityReport } from '../../platform/connectivity/port';
import type { EventManager } from '../../tindrel_event';
import { unawaited } from '../../tindrel_foundation/guard';
import { OnChangeConnectionStatusEvent, OnRebootAppEvent } from './events';

/** The no-connection bar of the page, shown while the connection is gone. */
export interface NoConnectionBar {
  show(): void;
  hide(): void;
}

const sameReport = (a: ConnectivityReport, b: ConnectivityReport): boolean =>
  a.length === b.length && a.every((kind, i) => kind === b[i]);

/**
 * What the network-aware wrapper of the pages does with the connectivity checker's reports: each
 * report that differs from the one before is announced; losing the connection shows the bar once,
 * and its return hides the bar and reboots the app's connections (web view, chat, video).
 */
export class NetworkAwareness {
  private barShown = false;
  private previous: ConnectivityReport | null = null;
  private cancel: (() => void) | undefined;

  constructor(
    private readonly connectivity: Connectivity,
    private readonly bus: EventManager,
    private readonly bar: NoConnectionBar,
  ) {}

  start(): void {
    this.cancel ??= this.connectivity.onConnectivityChanged((report) => {
      if (this.previous !== null && sameReport(report, this.previous)) return;
      this.previous = report;
      this.handle(report);
    });
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private handle(report: ConnectivityReport): void {
    const kind = report[0];
    if (kind === undefined) return;
    // Neither is awaited: a listener's failure goes to the runner's error handler.
    unawaited(this.bus.dispatchEvent(new OnChangeConnectionStatusEvent(kind)));
    const connected = kind !== 'none';
    if (!connected && !this.barShown) {
      this.barShown = true;
      this.bar.show();
    } else if (connected && this.barShown) {
      this.barShown = false;
      this.bar.hide();
      unawaited(this.bus.dispatchEvent(new OnRebootAppEvent()));
    }
  }
}
