import * as Application from 'expo-application';
import { buildSettingsSource } from '../build_settings/buildSettings';
import type { AppInfo } from './port';

/** Android: the installed package's version name and code; the build settings if unreadable. */
export const appInfo = {
  read: async () => {
    const settings = buildSettingsSource.read();
    return {
      version: Application.nativeApplicationVersion ?? settings.appVersion,
      buildNumber: Application.nativeBuildVersion ?? settings.buildNumber,
    };
  },
} satisfies AppInfo;
