import { appSettingsProvider } from '../platform/app_settings/provider';
import type { BootStep } from '../tindrel_foundation/boot_step';
import type { ProviderContainer } from '../tindrel_foundation/container';
import { eventManagerProvider } from '../tindrel_foundation/event_manager_provider';
import { CustomLog, describeError, LogType } from '../utilities/custom_log';
import { ChatIdentityListeners } from './app_listeners/chat_identity';
import { addFirstFrameCallback } from './app_listeners/first_frame';
import { addLifecycleListener, addRebootListener } from './app_listeners/lifecycle_listeners';
import { APP_LISTENERS_SOURCE as SOURCE } from './app_listeners/log_source';
import { LogoutListener } from './app_listeners/logout';
import type { RootRouterAccess } from './app_listeners/router_access';
import { sessionEpochProvider } from '../notifiers/app_user/session_epoch';
import { addStoreListeners } from './app_listeners/store_listeners';

export type { AppNavigator, RootRouterAccess } from './app_listeners/router_access';

/**
 * The app-wide reactions to events: the first-frame start-up, sign-in and sign-out, store changes,
 * the app's lifecycle and the reboot after the network returns. The listeners stay for the life of
 * the process and serve every later sign-in.
 */
export class AppListenersBoot implements BootStep {
  readonly name = 'AppListenersBoot';

  constructor(private readonly rootNavigator: RootRouterAccess) {}

  async call(container: ProviderContainer): Promise<void> {
    try {
      const bus = container.read(eventManagerProvider);
      const settings = container.read(appSettingsProvider);
      await settings.setPreferredOrientations(['portraitUp', 'portraitDown']);
      await settings.setEdgeToEdge();
      await settings.setSystemBarsStyle({ transparentBars: true, darkIcons: true });

      // The groups in order, each set up once the one before is.
      const session = container.read(sessionEpochProvider);
      addFirstFrameCallback(container, bus, this.rootNavigator);
      await new ChatIdentityListeners(container, bus, session).register();
      new LogoutListener(container, bus, session).register();
      addStoreListeners(container, bus, session);
      addLifecycleListener(container, bus);
      addRebootListener(container, bus);
    } catch (error) {
      CustomLog.log(`Error in app listeners initialization: ${describeError(error)}`, LogType.error, SOURCE);
    }
  }
}
