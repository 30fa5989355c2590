import { futureProvider } from '../../tindrel_foundation/container';
import type { SharedPreferences } from './port';
import { openSharedPreferences } from './preferences';

/** The opened plain-preferences store; opened once per container (`SharedPreferencesBoot`). */
export const sharedPreferencesProvider = futureProvider<SharedPreferences>('sharedPreferencesProvider', () =>
  openSharedPreferences(),
);
