import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
import { assertSecureKeyName, type SecureKeyStore } from './port';

/**
 * Android: expo-secure-store with its default options. Values are sealed with an AES-256-GCM key
 * of the Android Keystore and kept in the app's private SharedPreferences.
 */
class ExpoSecureKeyStore implements SecureKeyStore {
  async getItem(name: string): Promise<string | null> {
    assertSecureKeyName(name);
    return getItemAsync(name);
  }

  async setItem(name: string, value: string): Promise<void> {
    assertSecureKeyName(name);
    await setItemAsync(name, value);
  }

  async deleteItem(name: string): Promise<void> {
    assertSecureKeyName(name);
    await deleteItemAsync(name);
  }
}

export const createSecureKeyStore = (): SecureKeyStore => new ExpoSecureKeyStore() satisfies SecureKeyStore;
