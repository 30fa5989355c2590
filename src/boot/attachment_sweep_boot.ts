import { attachmentFileStagerProvider } from '../notifiers/chat/attachments/provider';
import type { BootStep } from '../tindrel_foundation/boot_step';
import type { ProviderContainer } from '../tindrel_foundation/container';
import { unawaited } from '../tindrel_foundation/guard';

/**
 * Starts the sweep of staged attachments left over from uploads that never finished, and does not
 * wait for it: it only deletes files a day old, so it never meets an upload of this run.
 */
export class AttachmentSweepBoot implements BootStep {
  readonly name = 'AttachmentSweepBoot';

  async call(container: ProviderContainer): Promise<void> {
    unawaited(container.read(attachmentFileStagerProvider).sweepStaleStagedFiles());
  }
}
