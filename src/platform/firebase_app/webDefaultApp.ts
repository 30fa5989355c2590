import { FirebasePlatformError, type FirebaseProjectOptions } from './port';

/**
 * The web build's default app instance: the project options that the remote-config emulator's
 * requests name. Nothing else of the platform runs in a browser.
 */
let defaultApp: FirebaseProjectOptions | null = null;

const REQUIRED: readonly (keyof FirebaseProjectOptions)[] = ['apiKey', 'appId', 'projectId'];

export function createDefaultApp(options: FirebaseProjectOptions): void {
  if (defaultApp) return;
  const missing = REQUIRED.find((key) => !options[key]);
  if (missing) throw new FirebasePlatformError('app/invalid-options', `Missing project option "${missing}"`);
  defaultApp = { ...options };
}

export function defaultAppOptions(): FirebaseProjectOptions {
  if (!defaultApp) throw new FirebasePlatformError('app/no-app', "No Firebase App '[DEFAULT]' has been created");
  return defaultApp;
}
