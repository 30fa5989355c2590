import type { PlatformErrorHook } from './port';

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** React Native's global handler; the previous one stays the default for errors we do not handle. */
export const platformErrorHook = {
  install(handler) {
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
    if (!errorUtils) throw new Error('ErrorUtils is not available in this JavaScript runtime');
    const fallback = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      if (!handler(error, stack)) fallback(error, isFatal);
    });
  },
} satisfies PlatformErrorHook;
