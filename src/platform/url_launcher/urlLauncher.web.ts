import { launchableUrl, STORE_SCHEMES } from './launchableUrl';
import type { UrlLauncher } from './port';

/** A new browsing context, cut off from this one; mail and phone links go to the browser's handler. */
function open(url: URL | null): void {
  if (url !== null) window.open(url.href, '_blank', 'noopener,noreferrer');
}

export const urlLauncher = {
  openUrl: async (text: string) => open(launchableUrl(text)),
  // A phone's browser hands a market: address to the store app.
  openStorePage: async (text: string) => open(launchableUrl(text, STORE_SCHEMES)),
} satisfies UrlLauncher;
