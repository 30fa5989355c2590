import { Linking } from 'react-native';
import { CustomLog, LogType } from '../../utilities/custom_log';
import { launchableUrl, STORE_SCHEMES } from './launchableUrl';
import type { UrlLauncher } from './port';

async function open(url: URL | null): Promise<void> {
  if (url === null) return;
  try {
    await Linking.openURL(url.href);
  } catch (error) {
    // No app on the device takes it (a tablet without a dialler). The error's text holds the URL.
    const name = error instanceof Error ? error.name : typeof error;
    CustomLog.log(`No app opened the ${url.protocol} URL (${name})`, LogType.error, '[UrlLauncher]');
  }
}

export const urlLauncher = {
  openUrl: (text: string) => open(launchableUrl(text)),
  openStorePage: (text: string) => open(launchableUrl(text, STORE_SCHEMES)),
} satisfies UrlLauncher;
