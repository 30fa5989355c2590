/*
 * Returns Linking's own promise, so a failed open rejects to the caller.
 */
import { Linking } from 'react-native';
import type { UrlLauncher } from './port';

export const urlLauncher = {
  openUrl: (url: string) => Linking.openURL(url),
} satisfies UrlLauncher;
