/*
 * Hands out the shared launcherBadge object, typed as the LauncherBadge port.
 */
import { provider } from '../../tindrel_foundation/container';
import { launcherBadge } from './launcherBadge';
import type { LauncherBadge } from './port';

export const launcherBadgeProvider = provider<LauncherBadge>('launcherBadgeProvider', () => launcherBadge);
