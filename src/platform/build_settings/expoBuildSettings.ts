import Constants from 'expo-constants';
import { settingsFrom } from './defaults';
import type { BuildSettingsSource } from './port';

/** Android and the web build: app.config.ts `extra`, embedded in the bundle by Expo. */
export const buildSettingsSource = {
  read: () => {
    const settings = settingsFrom(Constants.expoConfig?.extra);
    // A bundle from the development server is a development build whatever the settings say.
    return __DEV__ ? { ...settings, developmentBuild: 'true' } : settings;
  },
} satisfies BuildSettingsSource;
