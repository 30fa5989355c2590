import Constants from 'expo-constants';
import { settingsFrom } from './defaults';
import type { BuildSettingsSource } from './port';

/** Android and the web build: app.config.ts `extra`, embedded in the bundle by Expo. */
export const buildSettingsSource = {
  read: () => settingsFrom(Constants.expoConfig?.extra),
} satisfies BuildSettingsSource;
