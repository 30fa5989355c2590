/*
 * Offers the platform's remote configuration object through the container, typed as its port.
 */
import { provider } from '../../tindrel_foundation/container';
import type { RemoteConfig } from './port';
import { remoteConfig } from './remoteConfig';

export const remoteConfigProvider = provider<RemoteConfig>('remoteConfigProvider', () => remoteConfig);
