import { nativeSplashProvider } from '../platform/splash/provider';
import type { BootStep } from '../tindrel_foundation/boot_step';
import type { ProviderContainer } from '../tindrel_foundation/container';

/**
 * Keeps the native splash screen up past the first frame; the home screen takes it down when the
 * web view starts loading its first page. A failure here ends the boot.
 */
export class NativeFlashBeginBoot implements BootStep {
  readonly name = 'NativeFlashBeginBoot';

  async call(container: ProviderContainer): Promise<void> {
    await container.read(nativeSplashProvider).preventAutoHide();
  }
}
