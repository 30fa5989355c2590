import { sharedPreferencesProvider } from '../platform/preferences/provider';
import type { BootStep } from '../tindrel_foundation/boot_step';
import type { ProviderContainer } from '../tindrel_foundation/container';

/** Opens plain preferences once, so later readers find them loaded. A failure ends the boot. */
export class SharedPreferencesBoot implements BootStep {
  readonly name = 'SharedPreferencesBoot';

  async call(container: ProviderContainer): Promise<void> {
    await container.read(sharedPreferencesProvider);
  }
}
