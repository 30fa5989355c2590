import { boxStoreProvider } from '../platform/box_store/provider';
import type { BootStep } from '../tindrel_foundation/boot_step';
import type { ProviderContainer } from '../tindrel_foundation/container';

/**
 * Initialises the box store in the app's private documents directory. It opens no box: each box is
 * opened by its storage provider at the first read. A failure here ends the boot.
 */
export class StorageBoot implements BootStep {
  readonly name = 'StorageBoot';

  async call(container: ProviderContainer): Promise<void> {
    await container.read(boxStoreProvider).init();
  }
}
