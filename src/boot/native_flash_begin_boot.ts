import { nativeSplashProvider } from '../platform/splash/provider';
import type { BootStep } from '../tindrel_foundation/boot_step';
import type { ProviderContainer } from '../tindrel_foundation/container';

/**
 * Keeps the native splash screen up past the first frame; the home screen takes it down once the
 * web view's first page has drawn (or loaded, or failed). A failure here ends the boot.
 */
export class NativeFlashBeginBoot implements BootStep {
  readonly name = 'NativeFlashBeginBoot';

  async call(container: ProviderContainer): Promise<void> {
    await container.read(nativeSplashProvider).preventAutoHide();
  }
}
