/**
 * Failures raised by the request stages themselves (before anything is sent), so that the error
 * stage passes them on untouched instead of treating them as transport failures.
 */
const stageFailures = new WeakSet<object>();

export function markStageFailure(error: unknown): unknown {
  if (typeof error === 'object' && error !== null) stageFailures.add(error);
  return error;
}

export function isStageFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && stageFailures.has(error);
}
