import { Linking } from 'react-native';
import { CustomLog, LogType } from '../../utilities/custom_log';
import { launchableUrl } from './launchableUrl';
import type { UrlLauncher } from './port';

export const urlLauncher = {
  openUrl: async (text: string) => {
    const url = launchableUrl(text);
    if (url === null) return;
    try {
      await Linking.openURL(url.href);
    } catch (error) {
      // No app on the device takes it (a tablet without a dialler). The error's text holds the URL.
      const name = error instanceof Error ? error.name : typeof error;
      CustomLog.log(`No app opened the ${url.protocol} URL (${name})`, LogType.error, '[UrlLauncher]');
    }
  },
} satisfies UrlLauncher;
