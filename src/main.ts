import { registerRootComponent } from 'expo';
import { reportError } from './boot/error_handler';
import { runGuarded, unawaited } from './tindrel_foundation';
import { appBuilder } from './ui/root/app_builder';
import { foregroundRunner } from './ui/root/foreground_runner';
import { RootSlot } from './ui/root/root_slot';
import { CustomLog, LogType, describeStackTrace } from './utilities/custom_log';

/** The entry point: the root slot is registered at once; the runner fills it after the boot. */
export function main(): void {
  registerRootComponent(RootSlot);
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
