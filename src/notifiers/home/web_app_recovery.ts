import type { Reachability } from '../../platform/reachability/port';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';

/** Why the web application is not shown: no connection, or its host does not answer. */
export type UnavailableScreen = 'offline' | 'unreachable';

export interface RecoveryState {
  /** The screen shown above everything else on the home screen; null while the web view is shown. */
  readonly screen: UnavailableScreen | null;
  /** A try is under way. */
  readonly retrying: boolean;
}

export const WEB_APP_SHOWN: RecoveryState = { screen: null, retrying: false };

/** Waits between tries while a screen stays up; the last one repeats until the page is back. */
export const RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 10_000, 30_000, 60_000];

const TAG = '[HomeScreen] _retryWebApp';

const SCREEN_OF: Readonly<Record<Exclude<Reachability, 'reachable' | 'noAnswer'>, UnavailableScreen>> = {
  notConnected: 'offline',
  unreachable: 'unreachable',
};

/**
 * The offline and error screens of the home screen and how they go away by themselves: a failed
 * load shows one, and then the web application is probed again on a backoff schedule, at once when
 * the device is back online or reports a connection, and when the user taps the screen's button.
 * Only a probe that reaches the web application gives the web view back (created anew); a failed
 * one keeps a screen up, switched to the one that now fits.
 */
export class WebAppRecovery {
  private state: RecoveryState = WEB_APP_SHOWN;
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every new failure or try, so that a probe landing late changes nothing. */
  private generation = 0;
  private disposed = false;

  constructor(
    private readonly probe: () => Promise<Reachability>,
    private readonly onChange: (state: RecoveryState) => void,
  ) {}

  get current(): RecoveryState {
    return this.state;
  }

  /** The web application failed to load: show `screen` and try again on the schedule. */
  failed(screen: UnavailableScreen): void {
    if (this.disposed) return;
    this.generation++;
    this.set({ screen, retrying: false });
    this.scheduleRetry();
  }

  /** Try now; does nothing while the web view is shown or a try is under way. */
  retry(): void {
    const shown = this.state.screen;
    if (this.disposed || shown === null || this.state.retrying) return;
    this.clearTimer();
    const generation = ++this.generation;
    this.set({ screen: shown, retrying: true });
    CustomLog.log(`Trying the web application again (${shown})`, LogType.action, TAG);
    this.probe()
      .catch((error: unknown): Reachability => {
        CustomLog.log(`Web application probe failed: ${describeError(error)}`, LogType.error, TAG);
        return 'noAnswer';
      })
      .then((result) => {
        if (this.disposed || generation !== this.generation) return;
        if (result === 'reachable') {
          this.attempt = 0;
          CustomLog.log('Web application reachable again', LogType.success, TAG);
          this.set(WEB_APP_SHOWN);
          return;
        }
        // "noAnswer": the platform cannot tell why, so the screen the load failure chose stays.
        this.set({ screen: result === 'noAnswer' ? shown : SCREEN_OF[result], retrying: false });
        this.scheduleRetry();
      });
  }

  dispose(): void {
    this.disposed = true;
    this.clearTimer();
  }

  private scheduleRetry(): void {
    this.clearTimer();
    const delay = RETRY_DELAYS_MS[Math.min(this.attempt, RETRY_DELAYS_MS.length - 1)]!;
    this.attempt++;
    CustomLog.log(
      `Web application unavailable (${this.state.screen}), next try in ${delay} ms`,
      LogType.condition,
      TAG,
    );
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.retry();
    }, delay);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(state: RecoveryState): void {
    this.state = state;
    this.onChange(state);
  }
}
