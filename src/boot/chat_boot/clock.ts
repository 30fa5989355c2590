/** The waits and time limits of the chat boot; tests hand it a clock they drive. */
export interface ChatBootClock {
  wait(ms: number): Promise<void>;
  /** A wait that can be called off, so that no timer outlives the work it limited. */
  timer(ms: number): { readonly expired: Promise<void>; cancel(): void };
}

export const systemClock: ChatBootClock = {
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  timer: (ms) => {
    let handle: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<void>((resolve) => {
      handle = setTimeout(resolve, ms);
    });
    return { expired, cancel: () => clearTimeout(handle) };
  },
};

export class TimeLimitError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not finish within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * The work's own outcome, or a `TimeLimitError` once `ms` have passed. Only the waiting stops: the
 * work goes on, and its late outcome is dropped here.
 */
export async function withinTimeLimit<T>(work: Promise<T>, ms: number, what: string, clock: ChatBootClock): Promise<T> {
  const timer = clock.timer(ms);
  try {
    return await Promise.race([
      work,
      timer.expired.then(() => {
        throw new TimeLimitError(what, ms);
      }),
    ]);
  } finally {
    timer.cancel();
  }
}
