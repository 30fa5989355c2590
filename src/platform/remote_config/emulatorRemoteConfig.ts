import { FirebasePlatformError, type FirebaseProjectOptions } from '../firebase_app/port';
import { REMOTE_CONFIG_DEFAULT_SETTINGS, type RemoteConfig, type RemoteConfigSettings } from './port';

/** What keeps the fetched and active values between starts (localStorage in the browser). */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface EmulatorRemoteConfigOptions {
  /** The remote-config service's base URL, without a trailing slash. */
  readonly serviceUrl: () => string;
  /** The default app's project options; throws while no app exists. */
  readonly project: () => FirebaseProjectOptions;
  readonly store: TextStore;
  readonly now?: () => number;
}

interface Template {
  readonly templateVersion: string;
  readonly entries: Readonly<Record<string, string>>;
}

interface CachedState {
  /** When the last successful fetch ended, in milliseconds since the epoch. */
  lastFetchMs: number | null;
  fetched: Template | null;
  active: Template | null;
}

const STATE_KEY = 'remoteConfig.state';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A template from the service or the store; none when it is not one (stored data is not trusted either). */
function templateOf(value: unknown): Template | null {
  if (!isRecord(value) || typeof value.templateVersion !== 'string' || !isRecord(value.entries)) return null;
  const entries: Record<string, string> = {};
  for (const [key, text] of Object.entries(value.entries)) {
    if (typeof text !== 'string') return null;
    entries[key] = text;
  }
  return { templateVersion: value.templateVersion, entries };
}

function stateOf(text: string | null): CachedState {
  const empty: CachedState = { lastFetchMs: null, fetched: null, active: null };
  if (text === null) return empty;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return empty;
    return {
      lastFetchMs:
        typeof value.lastFetchMs === 'number' && Number.isFinite(value.lastFetchMs) ? value.lastFetchMs : null,
      fetched: templateOf(value.fetched),
      active: templateOf(value.active),
    };
  } catch {
    return empty;
  }
}

const fetchFailed = (message: string): FirebasePlatformError =>
  new FirebasePlatformError('remoteConfig/fetch-failed', message);

/**
 * Remote configuration over the remote-config emulator (dev/emulator/remote_config), with the
 * platform's caching: values are fetched at most once per minimum interval, kept across starts,
 * and a fetch reaches the getters only once activated.
 */
export class EmulatorRemoteConfig implements RemoteConfig {
  private settings = REMOTE_CONFIG_DEFAULT_SETTINGS;
  private state: CachedState | null = null;
  private readonly now: () => number;

  constructor(private readonly options: EmulatorRemoteConfigOptions) {
    this.now = options.now ?? Date.now;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activateFetched();
  }

  async activate(): Promise<boolean> {
    return this.activateFetched();
  }

  getString(key: string): string {
    return this.cached().active?.entries[key] ?? '';
  }

  private async fetch(): Promise<void> {
    const state = this.cached();
    const now = this.now();
    const sinceLast = state.lastFetchMs === null ? Infinity : now - state.lastFetchMs;
    // A clock set back counts as "long ago": the cache is not trusted then.
    if (state.fetched && sinceLast >= 0 && sinceLast < this.settings.minimumFetchIntervalMs) return;
    const template = await this.request();
    this.save({ ...this.cached(), fetched: template, lastFetchMs: this.now() });
  }

  private activateFetched(): boolean {
    const state = this.cached();
    if (!state.fetched || state.fetched.templateVersion === state.active?.templateVersion) return false;
    this.save({ ...state, active: state.fetched });
    return true;
  }

  private async request(): Promise<Template> {
    const project = this.options.project();
    const url = `${this.options.serviceUrl()}/v1/projects/${encodeURIComponent(project.projectId)}/namespaces/firebase:fetch`;
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.settings.fetchTimeoutMs);
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': project.apiKey },
        body: JSON.stringify({ appId: project.appId }),
        signal: abort.signal,
      });
    } catch {
      throw abort.signal.aborted
        ? new FirebasePlatformError('remoteConfig/fetch-timeout', 'The fetch of remote config timed out')
        : fetchFailed('The remote config service could not be reached');
    } finally {
      clearTimeout(timer);
    }
    if (!response.ok) throw fetchFailed(`The remote config service answered ${response.status}`);
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw fetchFailed('The remote config service answered with something that is not JSON');
    }
    const template = templateOf(body);
    if (!template) throw fetchFailed('The remote config service answered with something that is not a template');
    return template;
  }

  private cached(): CachedState {
    this.state ??= stateOf(this.options.store.getItem(STATE_KEY));
    return this.state;
  }

  private save(state: CachedState): void {
    this.state = state;
    this.options.store.setItem(STATE_KEY, JSON.stringify(state));
  }
}
