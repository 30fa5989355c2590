import type { EarlyError } from './deferredReporter';

/**
 * Android starts its error-report client in the first boot step, from the same bundle, and Node has
 * none: nothing is kept here. The web build's version is earlyErrors.web.ts.
 */
export function startEarlyErrorCapture(): void {}

export function takeEarlyErrors(): { errors: EarlyError[]; dropped: number } {
  return { errors: [], dropped: 0 };
}
