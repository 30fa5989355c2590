/**
 * JavaScript has no zones, so a guarded context is a process-wide handler for failures that nobody
 * awaits. `runGuarded` installs it and catches what the body throws; detached work started later
 * hands its failures over with `unawaited` or `reportUncaught`. Failures that skip both reach the
 * platform's own error hook instead.
 */
export type UncaughtErrorHandler = (error: unknown, stackTrace: string) => void | Promise<void>;

let currentHandler: UncaughtErrorHandler | undefined;

export function stackTraceOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

export async function runGuarded(body: () => Promise<void>, handler: UncaughtErrorHandler): Promise<void> {
  currentHandler = handler;
  try {
    await body();
  } catch (error) {
    await handler(error, stackTraceOf(error));
  }
}

/** Sends a failure nobody awaits to the innermost guard. */
export function reportUncaught(error: unknown): void {
  const handler = currentHandler;
  if (!handler) {
    // eslint-disable-next-line no-console -- no guard is installed yet: the console is all there is
    console.error('Uncaught error outside any guarded context', error);
    return;
  }
  Promise.resolve()
    .then(() => handler(error, stackTraceOf(error)))
    .catch((handlerError: unknown) => {
      // eslint-disable-next-line no-console -- the error handler itself failed
      console.error('Error handler failed', handlerError);
    });
}

/** Starts work without waiting for it; its failure reaches the guard instead of vanishing. */
export function unawaited(work: Promise<unknown>): void {
  work.catch(reportUncaught);
}

/** For tests: forget the installed handler. */
export function resetGuardForTests(): void {
  currentHandler = undefined;
}
