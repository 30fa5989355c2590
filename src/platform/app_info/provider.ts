/*
 * Registers the appInfo object from ./appInfo behind the AppInfo port.
 */
import { provider } from '../../tindrel_foundation/container';
import { appInfo } from './appInfo';
import type { AppInfo } from './port';

export const appInfoProvider = provider<AppInfo>('appInfoProvider', () => appInfo);
