/*
 * Offers the imported window settings object through the container as the AppSettings port.
 */
import { provider } from '../../tindrel_foundation/container';
import { appSettings } from './appSettings';
import type { AppSettings } from './port';

export const appSettingsProvider = provider<AppSettings>('appSettingsProvider', () => appSettings);
