/*
 * Runs the stager against real files: picked files are staged, disposed of and swept in a
 * temporary documents folder made for each test and removed after it. The shared stager has its
 * clock fixed at `NOW`, so file ages can be set exactly. Failures are produced by overriding a
 * single file operation and leaving the others real.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeAttachmentFiles } from '../../../platform/attachment_files/nodeAttachmentFiles';
import type { AttachmentFiles } from '../../../platform/attachment_files/port';
import { secureRandom } from '../../../platform/secure_random/secureRandom';
import { AttachmentFileStager } from './attachment_file_stager';
import { FileSystemError } from './upload_control';
import { uploadFileName } from './upload_names';

/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. It has
 * no anchors, so its source can be built into the longer patterns below.
 */
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;
// Whole seconds, so the file times set below are exact.
const NOW = Math.floor(Date.now() / 1000) * 1000;

let documents: string;
let files: AttachmentFiles;
let stager: AttachmentFileStager;

beforeEach(async () => {
  documents = await mkdtemp(join(tmpdir(), 'stager-'));
  files = { ...nodeAttachmentFiles, documentsDirectory: documents };
  stager = new AttachmentFileStager(files, secureRandom, () => NOW);
});
afterEach(() => rm(documents, { recursive: true, force: true }));

/**
 * Writes beside the staging folder, not in it, so listings of `uploads` show staged copies alone.
 * A repeated name overwrites the earlier file.
 */
async function picked(name = 'source', content = 'picked bytes'): Promise<string> {
  const path = join(documents, name);
  await writeFile(path, content);
  return path;
}

describe('stageForUpload', () => {
  it('copies the picked file into <documents>/uploads under a new UUID and its extension', async () => {
    const first = await stager.stageForUpload('Holiday.JPG', await picked());
    const second = await stager.stageForUpload('Holiday.JPG', await picked());
    expect(first).toMatch(new RegExp(`^${documents}/uploads/${UUID.source}\\.JPG$`));
    expect(second).not.toBe(first);
    expect(await readFile(first, 'utf8')).toBe('picked bytes');
  });

  // What follows the last dot is reduced to letters and digits: "$(rm -rf ~)" leaves "rmrf", and
  // "/x" leaves "x". When nothing remains, as for "dots.../", the dot goes too.
  it.each([
    ['a.b/../../x', '.x'],
    ['evil.p/h..p', '.p'],
    ['shell.$(rm -rf ~)', '.rmrf'],
    ['no-extension', ''],
    ['trailing.', ''],
    ['dots.../', ''],
    ['clip.mp4', '.mp4'],
  ])('keeps only letters and digits of the extension of %j', async (name, extension) => {
    const staged = await stager.stageForUpload(name, await picked());
    // The dot is escaped so that it matches only a dot, and the anchors make any leftover
    // separator or extra character fail the match.
    expect(staged.slice(`${documents}/uploads/`.length)).toMatch(
      new RegExp(`^${UUID.source}${extension.replace('.', '\\.')}$`),
    );
    expect(await readdir(join(documents, 'uploads'))).toHaveLength(1);
    const uploadName = uploadFileName('u', files.baseName(staged));
    expect(uploadName).toMatch(/^u\.[A-Za-z0-9-]+$/);
  });

  it('names an extension-less upload after the staged UUID', async () => {
    const staged = await stager.stageForUpload('README', await picked());
    expect(uploadFileName('new-uuid', files.baseName(staged))).toBe(`new-uuid.${files.baseName(staged)}`);
  });

  it('fails when the source is gone, and leaves no partial copy when the copy fails', async () => {
    // Nothing is ever written at this path, so the stager's check of the source fails before it
    // creates a folder or copies.
    const missing = join(documents, 'gone');
    await expect(stager.stageForUpload('a.jpg', missing)).rejects.toEqual(
      new FileSystemError('Source not found at pick time', missing),
    );
    const failing: AttachmentFiles = {
      ...files,
      // Leaves half a file behind before failing, so there is a partial copy to remove. The caller
      // must still get "disk full", not an outcome of the clean-up.
      copyStreaming: async (_source, destination) => {
        await writeFile(destination, 'half');
        throw new Error('disk full');
      },
    };
    const failingStager = new AttachmentFileStager(failing, secureRandom);
    await expect(failingStager.stageForUpload('a.jpg', await picked())).rejects.toThrow('disk full');
    expect(await readdir(join(documents, 'uploads'))).toEqual([]);
  });
});

it('disposes of a file and ignores one that is not there', async () => {
  const staged = await stager.stageForUpload('a.txt', await picked());
  await stager.dispose(staged);
  // The second call finds no file and must still resolve.
  await stager.dispose(staged);
  expect(await readdir(join(documents, 'uploads'))).toEqual([]);
});

describe('sweepStaleStagedFiles', () => {
  // The cutoff is `NOW` minus 86,400,000 ms and the comparison is strict: a file of exactly that
  // age equals the cutoff and stays, while one of 86,460,000 ms lies 60,000 ms before it and goes.
  it('deletes plain files older than 24 hours: exactly 24 hours stays, a minute older goes', async () => {
    const uploads = join(documents, 'uploads');
    await mkdir(join(uploads, 'old-folder'), { recursive: true });
    const ages: Record<string, number> = { fresh: 0, exactly: 86_400_000, older: 86_460_000, ancient: 7 * 86_400_000 };
    for (const [name, age] of Object.entries(ages)) {
      await writeFile(join(uploads, name), name);
      // `utimes` takes seconds, hence the division by 1000.
      await utimes(join(uploads, name), (NOW - age) / 1000, (NOW - age) / 1000);
    }
    const outside = await picked('outside');
    // The link's target is made very old, so a sweep that judged the link by its target would
    // delete the link, and this test would fail.
    await utimes(outside, 0, 0);
    await symlink(outside, join(uploads, 'link'));
    // With its time set this far back, only being a directory keeps the folder from the sweep.
    await utimes(join(uploads, 'old-folder'), 0, 0);

    await stager.sweepStaleStagedFiles();

    expect((await readdir(uploads)).sort()).toEqual(['exactly', 'fresh', 'link', 'old-folder']);
    expect(await readFile(outside, 'utf8')).toBe('picked bytes');
  });

  it('goes on past a file it cannot delete, and does nothing without a staging folder', async () => {
    // The staging folder does not exist yet, so the sweep must return without failing or listing
    // anything.
    await stager.sweepStaleStagedFiles();
    const uploads = join(documents, 'uploads');
    await mkdir(uploads);
    for (const name of ['a', 'b']) {
      await writeFile(join(uploads, name), name);
      await utimes(join(uploads, name), 0, 0);
    }
    // No clock is passed, so the real time applies; files dated 0 are stale by any current date.
    const stubborn = new AttachmentFileStager(
      {
        ...files,
        delete: async (path) => {
          // The error is caught per file inside the loop, so "b" is deleted even when "a" is
          // listed first.
          if (path.endsWith('/a')) throw new Error('busy');
          await rm(path);
        },
      },
      secureRandom,
    );
    await stubborn.sweepStaleStagedFiles();
    expect(await readdir(uploads)).toEqual(['a']);
  });
});
