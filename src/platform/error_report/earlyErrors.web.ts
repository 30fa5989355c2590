/**
 * The web build loads its error-report client some time after the start (see sentry.web.ts). Until
 * the client listens itself, failures nobody caught are kept here, from the entry point on, and
 * handed to it once it runs: none raised while it loads is lost.
 */

import type { EarlyError } from './deferredReporter';

/** More than a start raises; later ones are counted, not kept. */
export const MAX_EARLY_ERRORS = 100;

let capture: { errors: EarlyError[]; dropped: number; stop: () => void } | null = null;

/** Starts keeping uncaught failures; a second call keeps the first capture. */
export function startEarlyErrorCapture(): void {
  if (capture || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  const errors: EarlyError[] = [];
  const keep = (entry: EarlyError): void => {
    if (errors.length < MAX_EARLY_ERRORS) errors.push(entry);
    else if (capture) capture.dropped++;
  };
  // A script of another origin reports only its message ("Script error."), with no error.
  const onError = (event: ErrorEvent): void => keep({ error: event.error ?? event.message });
  const onRejection = (event: PromiseRejectionEvent): void => keep({ error: event.reason });
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  capture = {
    errors,
    dropped: 0,
    stop: () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    },
  };
}

/**
 * Ends the capture and returns what it kept, once: the caller's client listens from now on. Call it
 * right after the client started, with no wait between, so that no failure falls between the two.
 */
export function takeEarlyErrors(): { errors: EarlyError[]; dropped: number } {
  const taken = capture;
  capture = null;
  if (!taken) return { errors: [], dropped: 0 };
  taken.stop();
  return { errors: taken.errors, dropped: taken.dropped };
}
