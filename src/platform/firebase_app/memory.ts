import type { FirebaseCore, FirebaseProjectOptions } from './port';

/** The fake for tests: keeps the options of the default app, or fails with `failure` when set. */
export class MemoryFirebaseCore implements FirebaseCore {
  defaultApp: FirebaseProjectOptions | null = null;
  failure: unknown = null;

  async initializeApp(options: FirebaseProjectOptions): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.defaultApp ??= options;
  }
}
