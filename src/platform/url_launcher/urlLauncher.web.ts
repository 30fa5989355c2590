import type { UrlLauncher } from './port';

/** A new browsing context, cut off from this one; mail and phone links go to the browser's handler. */
export const urlLauncher = {
  openUrl: async (url: string) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlLauncher;
