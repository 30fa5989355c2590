import type { UrlLauncher } from './port';

/** Node has no system to hand URLs to. */
export const urlLauncher = {
  openUrl: async () => {
    throw new Error('Opening URLs is not available on this platform');
  },
  openStorePage: async () => {
    throw new Error('Opening URLs is not available on this platform');
  },
} satisfies UrlLauncher;
