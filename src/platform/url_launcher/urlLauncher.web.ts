import { launchableUrl } from './launchableUrl';
import type { UrlLauncher } from './port';

/** A new browsing context, cut off from this one; mail and phone links go to the browser's handler. */
export const urlLauncher = {
  openUrl: async (text: string) => {
    const url = launchableUrl(text);
    if (url !== null) window.open(url.href, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlLauncher;
