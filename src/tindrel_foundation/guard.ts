/**
 * JavaScript has no zones, so a guarded context is a handler for failures that nobody awaits.
 * `runGuarded` catches what its body throws and hands it to its own handler; detached work started
 * later hands its failures over with `unawaited` or `reportUncaught`. Failures that skip both
 * reach the platform's own error hook instead.
 *
 * One JS process can hold two guarded sides at once: on Android the push platform's headless task
 * runs a background run while the app's screen may exist. A detached failure carries no trace of
 * the side that started it (Hermes has no async context), so the guards have two scopes:
 * - a `process` guard (the entry point, then the foreground runner) owns the detached failures of
 *   the whole process; the last one installed wins;
 * - a `run` guard (the background runner) answers for everything its run awaits, and for detached
 *   failures only while no process guard exists. A background run therefore never takes the living
 *   foreground's failures over.
 */
export type UncaughtErrorHandler = (error: unknown, stackTrace: string) => void | Promise<void>;

export type GuardScope = 'process' | 'run';

let processHandler: UncaughtErrorHandler | undefined;
let runHandler: UncaughtErrorHandler | undefined;

export function stackTraceOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

export async function runGuarded(
  body: () => Promise<void>,
  handler: UncaughtErrorHandler,
  scope: GuardScope = 'process',
): Promise<void> {
  if (scope === 'process') processHandler = handler;
  else runHandler = handler;
  try {
    await body();
  } catch (error) {
    await handler(error, stackTraceOf(error));
  }
}

/** Sends a failure nobody awaits to the guard that owns the process's detached failures. */
export function reportUncaught(error: unknown): void {
  const handler = processHandler ?? runHandler;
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

/** For tests: forget the installed handlers. */
export function resetGuardForTests(): void {
  processHandler = undefined;
  runHandler = undefined;
}
