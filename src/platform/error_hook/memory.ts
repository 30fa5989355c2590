import type { PlatformErrorHandler, PlatformErrorHook } from './port';

/** Keeps the installed handler so a test can raise errors through it. */
export class MemoryPlatformErrorHook implements PlatformErrorHook {
  handler?: PlatformErrorHandler;

  install(handler: PlatformErrorHandler): void {
    this.handler = handler;
  }

  raise(error: unknown, stackTrace = ''): boolean {
    if (!this.handler) throw new Error('No platform error handler installed');
    return this.handler(error, stackTrace);
  }
}
