import { FirebasePlatformError } from './port';

/**
 * The native library's errors carry a "namespace/code" code; they become the port's platform
 * error. Anything else (a fault of ours) goes on as it is.
 */
export function asPlatformError(error: unknown): unknown {
  if (error instanceof FirebasePlatformError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (error instanceof Error && typeof code === 'string') return new FirebasePlatformError(code, error.message);
  return error;
}

/** Runs `operation`, turning the platform's failures into `FirebasePlatformError`s. */
export async function withPlatformErrors<T>(operation: () => T | Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw asPlatformError(error);
  }
}
