import { provider } from '../../tindrel_foundation/container';

/**
 * Counts sign-outs, so that work begun for one session can tell, when its answer lands, whether
 * that session is still the one signed in.
 */
export class SessionEpoch {
  private value = 0;

  /** Called at the start of every sign-out. */
  end(): void {
    this.value++;
  }

  /** A check that holds while no sign-out has started since this call. */
  current(): () => boolean {
    const started = this.value;
    return () => started === this.value;
  }
}

/** One count for the process: the sign-out advances it, and every part that connects or loads for a session reads it. */
export const sessionEpochProvider = provider<SessionEpoch>('sessionEpochProvider', () => new SessionEpoch());
