/*
 * Copies all of AsyncStorage into a map at opening and answers reads from that map alone. Entries
 * changed in AsyncStorage by other code afterwards are not seen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { OpenSharedPreferences, SharedPreferences } from './port';

/** Over AsyncStorage: SQLite on Android, localStorage in the web build. */
class AsyncStoragePreferences implements SharedPreferences {
  constructor(private readonly values: Map<string, string>) {}

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    // Set before the await, so `getString` right after an unawaited `setString` gives the new
    // value.
    this.values.set(key, value);
    await AsyncStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await AsyncStorage.removeItem(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }
}

export const openSharedPreferences = (async () => {
  const keys = await AsyncStorage.getAllKeys();
  const values = new Map<string, string>();
  for (const [key, value] of await AsyncStorage.multiGet(keys)) {
    // A key without a value is left out, so `getKeys` does not list it.
    if (value !== null) values.set(key, value);
  }
  return new AsyncStoragePreferences(values);
}) satisfies OpenSharedPreferences;
