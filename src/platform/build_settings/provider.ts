/*
 * Provides the settings values themselves, not the source, by calling read in the factory.
 */
import { provider } from '../../tindrel_foundation/container';
import { buildSettingsSource } from './buildSettings';
import type { BuildSettings } from './port';

export const buildSettingsProvider = provider<BuildSettings>('buildSettingsProvider', () => buildSettingsSource.read());
