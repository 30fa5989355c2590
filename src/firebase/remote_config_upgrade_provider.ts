import { IRemoteConfigUpgrade } from '../notifiers/app_user/remote_config_upgrade';
import { appInfoProvider } from '../platform/app_info/provider';
import { remoteConfigProvider } from '../platform/remote_config/provider';
import { futureProvider, type Ref } from '../tindrel_foundation/container';
import { CustomLog, describeError, LogType } from '../utilities/custom_log';
import { parseVersion, printable, UPGRADE_SOURCE as SOURCE } from './semantic_version';

/** The parameter that holds the JSON text of the newest Android version. */
export const ANDROID_UPGRADE_PARAMETER = 'Android';

async function fetchRemoteConfigVersion(ref: Ref): Promise<IRemoteConfigUpgrade | null> {
  try {
    const remoteConfig = ref.read(remoteConfigProvider);
    await remoteConfig.fetchAndActivate();
    const text = remoteConfig.getString(ANDROID_UPGRADE_PARAMETER);
    if (text === '') return null;
    // A parser's message quotes the text; the log withholds it (describeError).
    return IRemoteConfigUpgrade.fromJson(JSON.parse(text));
  } catch (error) {
    CustomLog.log(`Failed to fetch remote config version: ${describeError(error)}`, LogType.error, SOURCE);
    return null;
  }
}

/** True exactly when the published version is greater than the installed one; false on any failure. */
async function shouldUpgradeApp(ref: Ref, upgrade: IRemoteConfigUpgrade): Promise<boolean> {
  try {
    const installed = (await ref.read(appInfoProvider).read()).version;
    return parseVersion(upgrade.version).compareTo(parseVersion(installed)) > 0;
  } catch (error) {
    CustomLog.log(`Failed to compare versions: ${describeError(error)}`, LogType.error, SOURCE);
    return false;
  }
}

/**
 * The upgrade the installed version must take, or none: no newer version, or anything failed (it
 * never fails). Readers refresh it to ask remote configuration again.
 */
export const remoteConfigUpgradeProvider = futureProvider<IRemoteConfigUpgrade | null>(
  'remoteConfigUpgradeProvider',
  async (ref) => {
    CustomLog.log('Checking remote config upgrade', LogType.action, SOURCE);
    try {
      const upgrade = await fetchRemoteConfigVersion(ref);
      if (!upgrade) {
        CustomLog.log('No remote version found', LogType.condition, SOURCE);
        return null;
      }
      if (await shouldUpgradeApp(ref, upgrade)) {
        CustomLog.log(`Upgrade available: ${printable(String(upgrade.version))}`, LogType.success, SOURCE);
        return upgrade;
      }
      CustomLog.log('No upgrade needed', LogType.condition, SOURCE);
      return null;
    } catch (error) {
      CustomLog.log(`Failed to fetch remote config version: ${describeError(error)}`, LogType.error, SOURCE);
      return null;
    }
  },
);
