/**
 * The operating system's secure key store: small text values under names matching
 * /^[\w.-]+$/ (the rule of the Android store, kept on every platform so nothing drifts).
 */
export interface SecureKeyStore {
  /** The stored value, or null when the name has none. */
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  deleteItem(name: string): Promise<void>;
}

const NAME = /^[\w.-]+$/;

export function assertSecureKeyName(name: string): void {
  if (!NAME.test(name)) throw new Error(`Invalid secure key name: ${JSON.stringify(name)}`);
}
