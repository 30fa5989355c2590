/** A failure of the file system, carrying the path it concerns. */
export class FileSystemError extends Error {
  override readonly name = 'FileSystemError';

  constructor(
    message: string,
    readonly path?: string,
  ) {
    super(message);
  }
}

/** The user cancelled the upload. */
export class UploadCanceledError extends Error {
  override readonly name = 'UploadCanceledError';

  constructor() {
    super('Upload canceled by user');
  }
}

export class UploadTimeoutError extends Error {
  override readonly name = 'UploadTimeoutError';
}

/** Cancels one attachment's upload: whatever step it is in stops at once. */
export class UploadCancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCanceled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    if (!this.isCanceled) this.controller.abort(new UploadCanceledError());
  }

  /** A token cancelled with the signal (the chat client's own). */
  static fromSignal(signal: AbortSignal | undefined): UploadCancelToken {
    const token = new UploadCancelToken();
    if (signal?.aborted) token.cancel();
    else signal?.addEventListener('abort', () => token.cancel(), { once: true });
    return token;
  }
}

/** Time for the uploader: its waits and limits, replaceable by a clock a test moves. */
export interface UploadClock {
  now(): number;
  /** Calls `fire` once after `ms`; the answer stops it. */
  after(ms: number, fire: () => void): () => void;
}

export const systemUploadClock: UploadClock = {
  now: () => Date.now(),
  after: (ms, fire) => {
    const timer = setTimeout(fire, ms);
    return () => clearTimeout(timer);
  },
};

/** Waits `ms`, or fails with the cancellation as soon as the token is cancelled. */
export function waitUnlessCanceled(clock: UploadClock, ms: number, token: UploadCancelToken): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (token.isCanceled) return reject(new UploadCanceledError());
    const onCancel = (): void => {
      stop();
      reject(new UploadCanceledError());
    };
    const stop = clock.after(ms, () => {
      token.signal.removeEventListener('abort', onCancel);
      resolve();
    });
    token.signal.addEventListener('abort', onCancel, { once: true });
  });
}

/**
 * The work's answer, unless `limitMs` passes first (failing with `timeoutError()`) or the token is
 * cancelled (failing with the cancellation). The work itself is not stopped.
 */
export function withinLimit<T>(
  clock: UploadClock,
  limitMs: number,
  token: UploadCancelToken,
  work: Promise<T>,
  timeoutError: () => Error,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (token.isCanceled) return reject(new UploadCanceledError());
    const onCancel = (): void => finish(() => reject(new UploadCanceledError()));
    const stop = clock.after(limitMs, () => finish(() => reject(timeoutError())));
    const finish = (settle: () => void): void => {
      stop();
      token.signal.removeEventListener('abort', onCancel);
      settle();
    };
    token.signal.addEventListener('abort', onCancel, { once: true });
    work.then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}

/** The work's answer, or the cancellation as soon as the token is cancelled (the work goes on unheard). */
export function unlessCanceled<T>(token: UploadCancelToken, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (token.isCanceled) return reject(new UploadCanceledError());
    const onCancel = (): void => reject(new UploadCanceledError());
    token.signal.addEventListener('abort', onCancel, { once: true });
    work.then(resolve, reject).finally(() => token.signal.removeEventListener('abort', onCancel));
  });
}
