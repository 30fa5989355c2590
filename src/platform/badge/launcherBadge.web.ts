import type { LauncherBadge } from './port';

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The Badging API, where the browser has it (installed web apps); a clear error elsewhere. */
export const launcherBadge = {
  setCount: async (count: number) => {
    const badging = navigator as unknown as BadgingNavigator;
    if (!badging.setAppBadge || !badging.clearAppBadge) {
      throw new Error('The launcher badge is not available in this browser');
    }
    if (count > 0) await badging.setAppBadge(count);
    else await badging.clearAppBadge();
  },
} satisfies LauncherBadge;
