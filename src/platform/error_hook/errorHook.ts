import type { PlatformErrorHandler, PlatformErrorHook } from './port';

/** Node runs no UI platform; tests install their handler on a fake. */
export const platformErrorHook = {
  install(_handler: PlatformErrorHandler): void {
    throw new Error('The platform error hook is not available on this platform');
  },
} satisfies PlatformErrorHook;
