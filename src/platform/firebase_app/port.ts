/** The push platform's project, given to it when the default app instance is created (build settings). */
export interface FirebaseProjectOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** A failure the push platform itself reports, with its code (such as "app/no-app"). */
export class FirebasePlatformError extends Error {
  override readonly name = 'FirebasePlatformError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The push, analytics and remote-configuration platform's core: its default app instance. */
export interface FirebaseCore {
  /**
   * Creates the default app instance with the project options; when one exists already it is
   * kept. Failures of the platform are `FirebasePlatformError`s.
   */
  initializeApp(options: FirebaseProjectOptions): Promise<void>;
}
