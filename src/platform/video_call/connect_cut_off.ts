/** The service reset the video client (a sign-out, or a newer start) before this one had connected. */
export class VideoClientResetError extends Error {
  constructor() {
    super('The video client was reset while it connected');
    this.name = 'VideoClientResetError';
  }
}

/**
 * The end of the wait for a user's first connect: at its time limit, or as soon as the caller
 * cancels it. The video service's client retries a failed connect by itself, several times over
 * several seconds, and cannot be stopped while it does: a connect that is cut off is no longer
 * waited for, and the token provider it was given hands it no token from then on, so it cannot
 * connect after.
 */
export class ConnectCutOff {
  private reason: Error | null = null;
  private end: (reason: Error) => void = () => undefined;
  private readonly ended = new Promise<never>((_, reject) => {
    this.end = (reason) => {
      if (this.reason) return;
      this.reason = reason;
      reject(reason);
    };
  });
  private readonly timer: ReturnType<typeof setTimeout>;
  private over = false;
  private readonly cancelled = (): void => this.end(new VideoClientResetError());

  constructor(
    limitMs: number,
    limitMessage: string,
    private readonly cancel?: AbortSignal,
  ) {
    // Only ever awaited through `race`; a cut-off with no race under way is not a failure of its own.
    this.ended.catch(() => undefined);
    this.timer = setTimeout(() => this.end(new Error(limitMessage)), limitMs);
    if (cancel?.aborted) this.cancelled();
    else cancel?.addEventListener('abort', this.cancelled);
  }

  get happened(): boolean {
    return this.reason !== null;
  }

  /** The work's outcome, unless the cut-off comes first. */
  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.ended]);
  }

  /** `provider` as the connect gets it: a token asked for after the cut-off, or still on its way then, never comes. */
  tokens(provider: () => Promise<string>): () => Promise<string> {
    return async () => {
      if (this.reason) throw this.reason;
      // The renewals of a connected client go straight to the provider.
      return this.over ? provider() : this.race(provider());
    };
  }

  /** The wait is over: the limit and the caller no longer cut it off. */
  dispose(): void {
    this.over = true;
    clearTimeout(this.timer);
    this.cancel?.removeEventListener('abort', this.cancelled);
  }
}
