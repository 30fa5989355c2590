import { configProvider } from '../config';
import { firebaseProjectOptionsOf, isDevelopmentBuild } from '../firebase/firebase_project_options';
import { FirebasePlatformError } from '../platform/firebase_app/port';
import { firebaseCoreProvider } from '../platform/firebase_app/provider';
import type { RemoteConfigSettings } from '../platform/remote_config/port';
import { remoteConfigProvider } from '../platform/remote_config/provider';
import type { BootStep } from '../tindrel_foundation/boot_step';
import type { ProviderContainer } from '../tindrel_foundation/container';
import { unawaited } from '../tindrel_foundation/guard';
import { CustomLog, describeError, LogType } from '../utilities/custom_log';

const SOURCE = '[FirebaseCoreBoot] FirebaseCoreBoot';
const REMOTE_CONFIG_SOURCE = '[FirebaseCoreBoot] FirebaseRemoteConfigBoot';

export const REMOTE_CONFIG_FETCH_TIMEOUT_MS = 120_000;
export const REMOTE_CONFIG_MINIMUM_FETCH_INTERVAL_MS = 3_600_000;

/**
 * The push, analytics and remote-configuration platform's default app, then remote configuration.
 * A core step: push messages handled without a screen need the app too. Without the app the boot
 * cannot go on; remote configuration failing only means that no upgrade is offered.
 *
 * The boot waits for the settings and the values fetched last only. The fetch itself goes on after
 * the step, with its whole timeout: a service that is slow or does not answer would otherwise keep
 * the app from its first frame for up to two minutes. Nothing in the boot reads a value, and the
 * upgrade check fetches for itself.
 */
export class FirebaseCoreBoot implements BootStep {
  readonly name = 'FirebaseCoreBoot';

  constructor(
    private readonly fetchTimeoutMs = REMOTE_CONFIG_FETCH_TIMEOUT_MS,
    private readonly minimumFetchIntervalMs = REMOTE_CONFIG_MINIMUM_FETCH_INTERVAL_MS,
  ) {}

  async call(container: ProviderContainer): Promise<void> {
    CustomLog.log('Firebase core booting', LogType.action, SOURCE);
    try {
      await this.initializeFirebase(container);
      await this.initializeRemoteConfig(container);
      CustomLog.log('Firebase core booted successfully', LogType.success, SOURCE);
    } catch (error) {
      CustomLog.log(`Failed to boot Firebase core: ${describeError(error)}`, LogType.error, SOURCE);
      throw error;
    }
  }

  private async initializeFirebase(container: ProviderContainer): Promise<void> {
    try {
      const options = firebaseProjectOptionsOf(container.read(configProvider));
      await container.read(firebaseCoreProvider).initializeApp(options);
      CustomLog.log('Firebase initialized successfully', LogType.success, SOURCE);
    } catch (error) {
      if (error instanceof FirebasePlatformError) {
        CustomLog.log(`Firebase initialization failed: ${error.message}`, LogType.error, SOURCE);
      } else {
        CustomLog.log(
          `Unexpected error during Firebase initialization: ${describeError(error)}`,
          LogType.error,
          SOURCE,
        );
      }
      throw error;
    }
  }

  private async initializeRemoteConfig(container: ProviderContainer): Promise<void> {
    CustomLog.log('Firebase remote config booting', LogType.action, REMOTE_CONFIG_SOURCE);
    try {
      await this.configureRemoteConfig(container);
      await this.activateLastFetched(container);
    } catch (error) {
      this.logRemoteConfigFailure(error);
      return;
    }
    unawaited(this.fetchInBackground(container));
  }

  private async fetchInBackground(container: ProviderContainer): Promise<void> {
    try {
      await this.fetchAndActivateConfig(container);
      CustomLog.log('Remote config initialized successfully', LogType.success, REMOTE_CONFIG_SOURCE);
    } catch (error) {
      this.logRemoteConfigFailure(error);
    }
  }

  private logRemoteConfigFailure(error: unknown): void {
    if (error instanceof FirebasePlatformError) {
      CustomLog.log(`Remote config initialization failed: ${error.message}`, LogType.error, REMOTE_CONFIG_SOURCE);
    } else {
      CustomLog.log(
        `Unexpected error during remote config initialization: ${describeError(error)}`,
        LogType.error,
        REMOTE_CONFIG_SOURCE,
      );
    }
  }

  private async activateLastFetched(container: ProviderContainer): Promise<void> {
    const activated = await container.read(remoteConfigProvider).activate();
    CustomLog.log(
      `Remote config of the last fetch ${activated ? 'activated' : 'not activated'}`,
      LogType.action,
      REMOTE_CONFIG_SOURCE,
    );
  }

  private async configureRemoteConfig(container: ProviderContainer): Promise<void> {
    await container.read(remoteConfigProvider).setConfigSettings(this.settingsFor(container));
  }

  private async fetchAndActivateConfig(container: ProviderContainer): Promise<void> {
    try {
      const activated = await container.read(remoteConfigProvider).fetchAndActivate();
      CustomLog.log(`Remote config ${activated ? 'activated' : 'not activated'}`, LogType.action, REMOTE_CONFIG_SOURCE);
    } catch (error) {
      CustomLog.log(
        `Failed to fetch and activate remote config: ${describeError(error)}`,
        LogType.error,
        REMOTE_CONFIG_SOURCE,
      );
      throw error;
    }
  }

  /** Development builds fetch at every check, so a version published a minute ago is seen at once. */
  private settingsFor(container: ProviderContainer): RemoteConfigSettings {
    const development = isDevelopmentBuild(container.read(configProvider));
    if (development) {
      CustomLog.log(
        'Development build: remote config is fetched at every check',
        LogType.condition,
        REMOTE_CONFIG_SOURCE,
      );
    }
    return {
      fetchTimeoutMs: this.fetchTimeoutMs,
      minimumFetchIntervalMs: development ? 0 : this.minimumFetchIntervalMs,
    };
  }
}
