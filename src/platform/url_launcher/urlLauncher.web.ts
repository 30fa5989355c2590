import type { UrlLauncher } from './port';

// A javascript: URL opened from here would run in a window that inherits this app's origin.
const SCRIPT_URL = /^\s*javascript:/i;

/** A new browsing context, cut off from this one; mail and phone links go to the browser's handler. */
export const urlLauncher = {
  openUrl: async (url: string) => {
    if (SCRIPT_URL.test(url)) throw new Error('Refusing to open a javascript: URL');
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlLauncher;
