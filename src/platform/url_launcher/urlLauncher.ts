import type { UrlLauncher } from './port';

/** Node has no system to hand URLs to. */
export const urlLauncher = {
  openUrl: async (url: string) => {
    throw new Error(`Opening URLs is not available on this platform (${url})`);
  },
} satisfies UrlLauncher;
