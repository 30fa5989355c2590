import type { RefreshTokenMutation } from '../v1/generated/graphql';
import type { OperationResult } from '../operation_result';

/** The refresh mutation's result (the same on both endpoints); none when no refresh was possible. */
export type RefreshTokenResult = OperationResult<RefreshTokenMutation> | null;

/**
 * Single flight per endpoint: while one refresh runs, every token error of that endpoint waits for
 * it instead of starting its own. The slot is emptied when the run ends, with a result or an error.
 */
export class TokenRefresher {
  private slot: Promise<RefreshTokenResult> | null = null;

  constructor(private readonly runRefreshToken: () => Promise<RefreshTokenResult>) {}

  /** The refresh in progress, if any. */
  get pending(): Promise<RefreshTokenResult> | null {
    return this.slot;
  }

  refreshTokenOnce(): Promise<RefreshTokenResult> {
    if (this.slot) return this.slot;
    const run = (async () => this.runRefreshToken())().finally(() => {
      if (this.slot === run) this.slot = null;
    });
    this.slot = run;
    return run;
  }
}
