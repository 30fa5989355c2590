/**
 * The platform's last-resort hook for errors that reach it outside any guarded context.
 * The handler answers true when it handled the error, false to let the platform handle it its own way.
 */
export type PlatformErrorHandler = (error: unknown, stackTrace: string) => boolean;

export interface PlatformErrorHook {
  install(handler: PlatformErrorHandler): void;
}
