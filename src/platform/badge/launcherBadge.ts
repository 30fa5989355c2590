/*
 * Rejects each setCount call; being async, it never throws synchronously.
 */
import type { LauncherBadge } from './port';

/** Node has no launcher. */
export const launcherBadge = {
  setCount: async () => {
    throw new Error('The launcher badge is not available on this platform');
  },
} satisfies LauncherBadge;
