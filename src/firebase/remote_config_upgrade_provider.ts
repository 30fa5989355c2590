import type { IRemoteConfigUpgrade } from '../notifiers/app_user/remote_config_upgrade';
import { futureProvider } from '../tindrel_foundation/container';

/**
 * The upgrade the installed version must take, or none. Remote configuration is not read yet, so
 * no upgrade is ever required; readers refresh this value to check again.
 */
export const remoteConfigUpgradeProvider = futureProvider<IRemoteConfigUpgrade | null>(
  'remoteConfigUpgradeProvider',
  async () => null,
);
