import { registerRootComponent } from 'expo';
import { firebaseBackgroundMessageHandler } from './boot/background_message_handler';
import { reportError } from './boot/error_handler';
import { localNotifications } from './platform/local_notifications/localNotifications';
import { pushPlatform } from './platform/push/pushPlatform';
import { runGuarded, unawaited } from './tindrel_foundation';
import { appBuilder } from './ui/root/app_builder';
import { foregroundRunner } from './ui/root/foreground_runner';
import { RootSlot, startWhenRootMounts } from './ui/root/root_slot';
import { CustomLog, describeError, describeStackTrace, LogType } from './utilities/custom_log';

/**
 * The headless tasks (a push, a notification tap while no screen exists) run this entry too, and
 * their handlers must be registered before the root component is.
 */
function registerBackgroundHandlers(): void {
  try {
    pushPlatform.setBackgroundMessageHandler(firebaseBackgroundMessageHandler);
    localNotifications.registerBackgroundEvents();
  } catch (error) {
    // The app still starts; only what arrives while no screen exists goes unhandled.
    CustomLog.log(`Background handlers not registered: ${describeError(error)}`, LogType.error, 'Main');
  }
}

/**
 * The entry point: the root slot is registered at once, and the foreground runner starts when it
 * mounts (a headless task mounts none: its background runner runs alone) and fills it once the
 * boot steps the root view needs have run.
 */
export function main(): void {
  registerBackgroundHandlers();
  startWhenRootMounts(startForegroundRunner);
  registerRootComponent(RootSlot);
}

function startForegroundRunner(): void {
  void runGuarded(
    async () => {
      unawaited(foregroundRunner().run(appBuilder));
    },
    async (error, stackTrace) => {
      CustomLog.log(`Error Stack: ${describeStackTrace(error, stackTrace)}`, LogType.error, 'Main');
      await reportError(foregroundRunner().container, error, stackTrace);
    },
  );
}
