/*
 * Provides the launcher its module already built; the factory only returns it.
 */
import { provider } from '../../tindrel_foundation/container';
import type { UrlLauncher } from './port';
import { urlLauncher } from './urlLauncher';

export const urlLauncherProvider = provider<UrlLauncher>('urlLauncherProvider', () => urlLauncher);
