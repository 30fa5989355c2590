import type { LauncherBadge } from './port';

/**
 * Android has no launcher badge API of its own; launchers draw counts from notifications. The
 * module that sets a count directly (ShortcutBadger-style) is not part of this build, and the
 * notifications library's badge call cancels every shown notification on Android, so it is not
 * used. Until such a module is added, setting the count fails with this clear error.
 */
export const launcherBadge = {
  setCount: async (count: number) => {
    throw new Error(`The launcher badge is not available on this platform (count ${count})`);
  },
} satisfies LauncherBadge;
