import { FirebasePlatformError } from '../firebase_app/port';
import { REMOTE_CONFIG_DEFAULT_SETTINGS, type RemoteConfig, type RemoteConfigSettings } from './port';

interface Template {
  readonly version: number;
  readonly entries: Readonly<Record<string, string>>;
}

/**
 * The fake for tests: what `publish` set is what the service answers. Like the platform, it
 * fetches at most once per minimum interval (on its own clock, `now`; its defaults until settings
 * are applied, and a clock set back is not trusted) and shows fetched values only once activated;
 * activating the template that is active already answers false.
 */
export class MemoryRemoteConfig implements RemoteConfig {
  settings: RemoteConfigSettings = REMOTE_CONFIG_DEFAULT_SETTINGS;
  /** Fetches that reached the "service". */
  fetches = 0;
  /** When set, every fetch that reaches the service fails with it. */
  failure: unknown = null;
  /** While set, a fetch that reaches the service waits for `answer()`: a service that is slow or silent. */
  holding = false;
  now = 0;
  private held: (() => void)[] = [];
  private published: Template = { version: 0, entries: {} };
  private lastFetch: number | null = null;
  private fetched: Template | null = null;
  private active: Template | null = null;

  /** Publishes a new template with the parameter set to `value`. */
  publish(key: string, value: string): void {
    this.published = { version: this.published.version + 1, entries: { ...this.published.entries, [key]: value } };
  }

  /** Lets the fetches held so far go on. */
  answer(): void {
    this.holding = false;
    for (const release of this.held.splice(0)) release();
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    const sinceLast = this.lastFetch === null ? Infinity : this.now - this.lastFetch;
    const cached = this.fetched !== null && sinceLast >= 0 && sinceLast < this.settings.minimumFetchIntervalMs;
    if (!cached) {
      if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
      if (this.failure !== null) throw this.failure;
      this.fetches++;
      this.fetched = this.published;
      this.lastFetch = this.now;
    }
    return this.activate();
  }

  async activate(): Promise<boolean> {
    if (!this.fetched || this.fetched.version === this.active?.version) return false;
    this.active = this.fetched;
    return true;
  }

  getString(key: string): string {
    return this.active?.entries[key] ?? '';
  }

  /** A failure the platform would report, for tests of its handling. */
  static platformFailure(message = 'The remote config service could not be reached'): FirebasePlatformError {
    return new FirebasePlatformError('remoteConfig/fetch-failed', message);
  }
}
