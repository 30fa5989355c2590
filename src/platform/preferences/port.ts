/**
 * Plain (unencrypted) preferences: small texts that survive restarts, such as the chosen language
 * and message drafts. Opening reads the stored values once; reads are then synchronous and every
 * write goes to memory at once and to the store before its promise completes.
 */
export interface SharedPreferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key. */
  getKeys(): string[];
}

export type OpenSharedPreferences = () => Promise<SharedPreferences>;
