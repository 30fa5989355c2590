import { buildSettingsSource } from '../build_settings/buildSettings';
import type { AppInfo } from './port';

/** The web build has no installed package: the version comes from the build settings. */
export const appInfo = {
  read: async () => {
    const settings = buildSettingsSource.read();
    return { version: settings.appVersion, buildNumber: settings.buildNumber };
  },
} satisfies AppInfo;
