/*
 * Forwards uncaught browser errors and rejected promises to one handler, with a stack text.
 */
import type { PlatformErrorHook } from './port';

/** The browser's error and unhandled-rejection events; preventDefault marks an error handled. */
export const platformErrorHook = {
  install(handler) {
    const stackOf = (error: unknown): string => (error instanceof Error ? (error.stack ?? '') : '');
    window.addEventListener('error', (event) => {
      // Some error events carry no error object; the handler then gets the message and an empty
      // stack.
      if (handler(event.error ?? event.message, stackOf(event.error))) event.preventDefault();
    });
    window.addEventListener('unhandledrejection', (event) => {
      if (handler(event.reason, stackOf(event.reason))) event.preventDefault();
    });
  },
} satisfies PlatformErrorHook;
