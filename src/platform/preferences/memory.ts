/*
 * Serves preferences from a map, while `setString` and `remove` also append to a log that tests
 * can compare.
 */
import type { OpenSharedPreferences, SharedPreferences } from './port';

/**
 * The first element tells the shapes apart: `['set', 'a', '1']` carries a value, `['remove', 'a']`
 * does not.
 */
export type PreferencesWrite = readonly ['set', string, string] | readonly ['remove', string];

/** The fake for tests: values in a map, every write recorded in order. */
export class MemorySharedPreferences implements SharedPreferences {
  private readonly values: Map<string, string>;
  readonly writes: PreferencesWrite[] = [];

  constructor(initial: Readonly<Record<string, string>> = {}) {
    // Initial entries bypass the log, so `writes` starts empty.
    this.values = new Map(Object.entries(initial));
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.writes.push(['set', key, value]);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    // Logged even when the key was absent.
    this.writes.push(['remove', key]);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }
}

export const openSharedPreferences = (async () => new MemorySharedPreferences()) satisfies OpenSharedPreferences;
