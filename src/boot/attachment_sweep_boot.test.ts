/*
 * Runs the boot step against a real temporary directory holding one old and one new staged file.
 * The directory listing waits on a promise the test controls, so both files must still be there
 * when the step returns; once it is released, only the new file may remain.
 */
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeAttachmentFiles } from '../platform/attachment_files/nodeAttachmentFiles';
import { attachmentFilesProvider } from '../platform/attachment_files/provider';
import { ProviderContainer } from '../tindrel_foundation/container';
import { AttachmentSweepBoot } from './attachment_sweep_boot';

it('starts the sweep of stale staged files without holding the boot', async () => {
  const documents = await mkdtemp(join(tmpdir(), 'sweep-boot-'));
  const uploads = join(documents, 'uploads');
  await mkdir(uploads);
  await writeFile(join(uploads, 'stale.mp4'), 'old');
  // Sets the access and modification times to 1970, far beyond the one-day limit; the other file
  // keeps the time it was written.
  await utimes(join(uploads, 'stale.mp4'), 0, 0);
  await writeFile(join(uploads, 'current.mp4'), 'new');
  let listed!: () => void;
  const listing = new Promise<void>((resolve) => (listed = resolve));
  const container = new ProviderContainer({
    overrides: [
      attachmentFilesProvider.overrideWithValue({
        ...nodeAttachmentFiles,
        documentsDirectory: documents,
        list: async (directory) => {
          await listing;
          return nodeAttachmentFiles.list(directory);
        },
      }),
    ],
  });

  await new AttachmentSweepBoot().call(container);
  expect((await readdir(uploads)).sort()).toEqual(['current.mp4', 'stale.mp4']);
  listed();
  // The step hands back no promise for the sweep, so its end is found by polling.
  while ((await readdir(uploads)).length > 1) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(await readdir(uploads)).toEqual(['current.mp4']);
  container.dispose();
  await rm(documents, { recursive: true, force: true });
});
