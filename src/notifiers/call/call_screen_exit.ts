import type { CallState } from '../../platform/video_call/port';
import { CALL_SCREEN_LOCATION } from './call_screen_params';

/** What the call screen's exit needs of the screen and the router. */
export interface CallScreenExitHost {
  /** Runs after the frame being drawn. */
  afterFrame(run: () => void): void;
  isMounted(): boolean;
  closePictureInPicture(): void;
  /** The router's location now; none when it cannot be told. */
  location(): string | undefined;
  canPop(): boolean;
  pop(): void;
  reportFailure(error: unknown): void;
}

const ENDED_STATUSES: ReadonlySet<CallState['status']> = new Set(['disconnected', 'reconnectionFailed']);

/**
 * The call screen leaves at most once: when its call is over, after a frame and only while it is
 * mounted, it closes the floating window and pops itself if it is the page on top.
 */
export class CallScreenExit {
  private handled = false;

  constructor(private readonly host: CallScreenExitHost) {}

  get exitHandled(): boolean {
    return this.handled;
  }

  onCallStateChanged(state: CallState): void {
    if (ENDED_STATUSES.has(state.status)) this.handleCallExit();
  }

  handleCallExit(): void {
    if (this.handled) return;
    this.handled = true;
    this.host.afterFrame(() => {
      if (!this.host.isMounted()) return;
      try {
        this.host.closePictureInPicture();
        if (this.host.location() === CALL_SCREEN_LOCATION && this.host.canPop()) this.host.pop();
      } catch (error) {
        this.host.reportFailure(error);
      }
    });
  }
}
