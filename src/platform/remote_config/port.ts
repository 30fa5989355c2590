/** How the platform fetches: a fetch within the minimum interval of the last successful one is answered from the cache. */
export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

/** The platform's own settings until others are applied. */
export const REMOTE_CONFIG_DEFAULT_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMs: 60_000,
  minimumFetchIntervalMs: 12 * 3_600_000,
};

/**
 * The default app's remote configuration. Failures of the platform are `FirebasePlatformError`s
 * (src/platform/firebase_app/port).
 */
export interface RemoteConfig {
  /** Applies to every later fetch. */
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches (or takes the cached values within the minimum interval) and activates them; true when fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  /** Activates the values fetched last (kept from an earlier start), without asking the service; true when that changed them. */
  activate(): Promise<boolean>;
  /** The active text of a parameter; the empty text when it has none. */
  getString(key: string): string;
}
