import { provider } from '../../tindrel_foundation/container';
import { CustomLog, LogType } from '../../utilities/custom_log';

/** How long a sign-in waits for the sign-out before it; the clean-up's own steps are bounded well below. */
export const SIGN_OUT_WAIT_MS = 15_000;

/**
 * Counts sign-outs, so that work begun for one session can tell, when its answer lands, whether
 * that session is still the one signed in; and keeps the sign-out under way, so that what begins
 * the next session waits for its clean-up instead of having its tokens purged and its store and
 * chat undone by it.
 */
export class SessionEpoch {
  private value = 0;
  private cleanUp: Promise<void> = Promise.resolve();

  /** Called at the start of every sign-out, with the promise of its clean-up. */
  end(cleanUp: Promise<void> = Promise.resolve()): void {
    this.value++;
    const before = this.cleanUp;
    // Only its end matters here: a failed step is logged and reported by the sign-out itself.
    this.cleanUp = Promise.all([before, cleanUp.catch(() => undefined)]).then(() => undefined);
  }

  /** A check that holds while no sign-out has started since this call. */
  current(): () => boolean {
    const started = this.value;
    return () => started === this.value;
  }

  /** Resolves once every sign-out begun so far has cleaned up, or after `SIGN_OUT_WAIT_MS`. */
  async whenSignedOut(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), SIGN_OUT_WAIT_MS)));
    try {
      if ((await Promise.race([this.cleanUp, limit])) === 'late') {
        CustomLog.log('The sign-out before is still cleaning up; going on', LogType.condition, '[SessionEpoch]');
      }
    } finally {
      clearTimeout(timer);
    }
  }
}

/** One count for the process: the sign-out advances it, and every part that connects or loads for a session reads it. */
export const sessionEpochProvider = provider<SessionEpoch>('sessionEpochProvider', () => new SessionEpoch());
