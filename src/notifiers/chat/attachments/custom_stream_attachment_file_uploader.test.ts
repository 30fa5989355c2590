/*
 * Exercises the attachment uploader directly against S3 and API emulators, covering streamed
 * files, compressed images, retries, time limits and cancellation. A test stages a file, queues
 * faults, calls sendFile or sendImage, and then compares the result with the stored objects, the
 * recorded PUTs, the log lines and the staged copy. Time is driven by a shared test clock, so
 * limits of minutes run out when a test fires them. The uploader takes the clock when it is built,
 * so a test that replaces the clock does so before calling uploader().
 */
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Jimp from 'jimp-compact';
import { startApiEmulator, type ApiEmulator } from '../../../../dev/emulator/api';
import { startS3Emulator, type S3Emulator } from '../../../../dev/emulator/s3';
import { apiTestContainer, storeTokens } from '../../../graphql/testing';
import { nodeAttachmentFiles } from '../../../platform/attachment_files/nodeAttachmentFiles';
import { imageCompressor } from '../../../platform/image_compressor/imageCompressor';
import { MemoryErrorReporter } from '../../../platform/error_report/memory';
import { MemoryImageCompressor } from '../../../platform/image_compressor/memory';
import type { ImageCompressor } from '../../../platform/image_compressor/port';
import { secureRandom } from '../../../platform/secure_random/secureRandom';
import { uploadRC2RepositoryV2Provider } from '../../../repository/providers';
import type { UploadRC2RepositoryV2 } from '../../../repository/v2/upload_rc2_repository';
import type { ProviderContainer } from '../../../tindrel_foundation/container';
import { LogType } from '../../../utilities/custom_log';
import { AttachmentFileStager } from './attachment_file_stager';
import { CustomStreamAttachmentFileUploader, type UploadResult } from './custom_stream_attachment_file_uploader';
import { captureLogLines } from '../../../utilities/log_testing';
import { linesOf, TestUploadClock } from './testing';
import { UploadCancelToken, UploadCanceledError } from './upload_control';

/**
 * Has to equal the tag the uploader logs under, because linesOf picks the lines by it.
 */
const TAG = 'CustomStreamAttachmentFileUploader';
const { condition, error: errorKind } = LogType;

let s3: S3Emulator;
let api: ApiEmulator;
let container: ProviderContainer;
let repository: UploadRC2RepositoryV2;
let documents: string;
let clock: TestUploadClock;
const logLines = captureLogLines();
const log = {
  // A getter, so each read reflects what has been logged up to then. Clearing empties the shared
  // array in place rather than replacing it.
  get lines() {
    return linesOf(logLines, TAG);
  },
  clear: () => void (logLines.length = 0),
};

beforeAll(async () => {
  s3 = await startS3Emulator({ port: 0 });
  api = await startApiEmulator({ port: 0, s3Url: s3.url });
});
afterAll(async () => {
  await api.close();
  await s3.close();
});

beforeEach(async () => {
  await s3.reset();
  // A fault left unused by one test would otherwise hit the next one, and a leftover request log
  // would upset the count of presigned URL requests.
  api.admin.clearFaults();
  api.admin.resetLog();
  container = apiTestContainer(api);
  await storeTokens(container, await api.admin.issueTokens('owner@example.com'));
  repository = await container.read(uploadRC2RepositoryV2Provider);
  documents = await mkdtemp(join(tmpdir(), 'uploader-'));
  clock = new TestUploadClock();
});
afterEach(async () => {
  container.dispose();
  await rm(documents, { recursive: true, force: true });
});

const files = () => ({ ...nodeAttachmentFiles, documentsDirectory: documents });
/**
 * Builds a new uploader on each call from the current repository, directory and clock. Instances
 * made within one test are interchangeable as long as the clock is not replaced between them.
 */
const uploader = (compressor: ImageCompressor = imageCompressor, breadcrumbs?: MemoryErrorReporter) =>
  new CustomStreamAttachmentFileUploader(repository, {
    files: files(),
    compressor,
    random: secureRandom,
    clock,
    breadcrumbs,
  });

/** A picked file staged as the attachment sheet stages it. */
async function staged(name: string, bytes: Uint8Array | string): Promise<{ path: string; name: string }> {
  const picked = join(documents, `picked-${name}`);
  await writeFile(picked, bytes);
  return { path: await new AttachmentFileStager(files(), secureRandom).stageForUpload(name, picked), name };
}

const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );
/**
 * Turns the reference into the object's key: a path of /s3/chat-attachments/x.png gives
 * chat-attachments/x.png. It throws when the upload failed, as there is no reference to parse.
 */
const key = (result: UploadResult) => new URL(result.file!).pathname.replace(/^\/s3\//, '');
const messages = (kind?: LogType) => log.lines.filter(([k]) => kind === undefined || k === kind).map(([, m]) => m);

describe('sendFile', () => {
  it('streams the staged copy to the presigned URL, hands back the stored reference and removes the copy', async () => {
    // Five bytes over 3 MiB, so the log's whole-number size has something to round down: it still
    // reads 3MB.
    const body = Buffer.alloc(3 * 1024 * 1024 + 5, 9);
    const file = await staged('clip.MOV', body);
    const progress: [number, number][] = [];
    const result = await uploader().sendFile(file, 'channel', 'customer_support', (sent, total) =>
      progress.push([sent, total]),
    );

    expect(result.file).toMatch(new RegExp(`^${s3.url}/s3/chat-attachments/.+/[0-9a-f-]{36}\\.MOV$`));
    // The uploader gives the stored object a name with a UUID of its own, so the test reads it
    // from the key instead of deriving it from the staged copy.
    const fileName = key(result).split('/').pop()!;
    expect(s3.objects).toEqual([expect.objectContaining({ size: body.length, contentType: 'video/quicktime' })]);
    expect(Buffer.from(await (await fetch(result.file!)).arrayBuffer()).equals(body)).toBe(true);
    expect(progress.at(-1)).toEqual([body.length, body.length]);
    expect(await exists(file.path)).toBe(false);
    expect(log.lines).toEqual([
      [condition, `Stream upload started: ${file.path!.split('/').pop()} (3MB)`],
      [condition, `Stream PUT to S3: ${fileName} (attempt 1/4)`],
      [condition, `S3 stream upload successful: ${fileName}`],
      [condition, `Stream upload completed: ${fileName} in 0ms`],
    ]);
  });

  it('retries each failed attempt after 200 ms: a 5xx, a cut connection, a 4xx, a time-out', async () => {
    // One fault is used per attempt, in this order. The last holds the answer for an hour, longer
    // than the 30-minute limit.
    s3.failNext({ status: 500 }, { drop: true }, { status: 403 }, { delayMs: 3_600_000 });
    const file = await staged('report.pdf', 'pdf bytes');
    const upload = uploader().sendFile(file, 'channel', 'customer_support');
    // The fourth attempt's answer is held; its limit for the answer runs out.
    await clock.whenRunning(1_800_000);
    // Each attempt starts its own 1,800,000 ms timer. Firing before three PUTs are on record could
    // time out an earlier attempt, and the short pause after this loop lets the fourth one begin.
    while (s3.puts.length < 3) await new Promise((resolve) => setTimeout(resolve, 5));
    await new Promise((resolve) => setTimeout(resolve, 50));
    clock.fire(1_800_000);
    const result = await upload;

    expect(result.file).toBeUndefined();
    // Four attempts have three waits between them. The send, receive and URL limits are timers and
    // do not show up in this list.
    expect(clock.waits).toEqual([200, 200, 200]);
    // A failed upload returns no reference, so the name comes from the first PUT. It is made once
    // before the attempts and stays the same for all of them.
    const fileName = s3.puts[0]!.key.split('/').pop();
    // Attempt 3 has no failure line, because a 403 is an answer and goes straight to the wait
    // without throwing. Attempt 4 has none of its own either: the line about 3 retries takes its
    // place, and sendFile adds the last one.
    expect(messages()).toEqual([
      `Stream upload started: ${file.path!.split('/').pop()} (0MB)`,
      `Stream PUT to S3: ${fileName} (attempt 1/4)`,
      `Stream upload attempt 1 failed for ${fileName}: ServerStatusError: The server answered with status 500`,
      `Stream PUT to S3: ${fileName} (attempt 2/4)`,
      expect.stringMatching(new RegExp(`^Stream upload attempt 2 failed for ${fileName}: .+`)),
      `Stream PUT to S3: ${fileName} (attempt 3/4)`,
      `Stream PUT to S3: ${fileName} (attempt 4/4)`,
      // Sending or waiting for the answer, whichever limit was running when the clock moved.
      expect.stringMatching(
        /^Stream upload failed after 3 retries: UploadTimeoutError: (Send|Receive) timeout after 1800s$/,
      ),
      expect.stringMatching(/^Failed to send file: UploadTimeoutError: (Send|Receive) timeout after 1800s$/),
    ]);
    expect(await exists(file.path)).toBe(true);
  });

  it('succeeds on the fourth attempt after three 403s, and fails with the body after four', async () => {
    s3.failNext({ status: 403 }, { status: 403 }, { status: 403 });
    const first = await staged('a.mp4', 'video');
    const reporter = new MemoryErrorReporter();
    expect((await uploader(imageCompressor, reporter).sendFile(first, 'c', 't')).file).toBeDefined();
    expect(s3.puts.map((put) => put.status)).toEqual([403, 403, 403, 200]);
    // Each attempt is on record for error reports, without the address's signing query.
    expect(reporter.breadcrumbs.map((crumb) => crumb.data?.status_code)).toEqual([403, 403, 403, 200]);
    expect(reporter.breadcrumbs.every((crumb) => !String(crumb.data?.url).includes('?'))).toBe(true);

    // Only the log is cleared, so that the error lines checked below come from the second upload
    // alone.
    log.clear();
    s3.failNext({ status: 403 }, { status: 403 }, { status: 403 }, { status: 403 });
    const second = await staged('b.mp4', 'video');
    const result = await uploader().sendFile(second, 'c', 't');
    expect(result.file).toBeUndefined();
    expect(messages(errorKind)).toEqual([
      expect.stringMatching(
        /^Stream upload failed after 3 retries: Error: Upload failed with status 403: <\?xml.*<Code>AccessDenied<\/Code>/s,
      ),
      expect.stringMatching(/^Failed to send file: Error: Upload failed with status 403: /),
    ]);
    expect(await exists(second.path)).toBe(true);
  });

  it('fails without asking for a URL when the staged copy is gone, and per attempt when it goes mid-upload', async () => {
    const gone = await staged('x.bin', 'bytes');
    await rm(gone.path);
    const result = await uploader().sendFile(gone, 'c', 't');
    expect((result.error as Error).message).toBe('File does not exist');
    expect(messages(errorKind)[0]).toBe(
      `File not accessible at path: ${gone.path}. May be a content:// URI not handled by File API.`,
    );
    // The staged copy is looked up before the URL is requested, so a missing file costs no call to
    // the API.
    expect(api.requests.filter((request) => request.operationName === 'zamS3GetUploadPresignedUrl')).toHaveLength(0);

    log.clear();
    s3.failNext({ status: 500 });
    // With this clock the test fires the 200 ms waits itself, which gives it a sure moment to
    // delete the file between two attempts. It is set before uploader() is called, as the uploader
    // keeps the clock it was built with.
    clock = new TestUploadClock(0);
    const vanishing = await staged('y.bin', 'bytes');
    const upload = uploader().sendFile(vanishing, 'c', 't');
    await clock.whenRunning(200);
    // The first attempt has been answered with 500 and its wait is running. Attempts 2 to 4 then
    // fail in their check of the file, before they announce or send anything, which is why one PUT
    // and one announcement remain.
    await rm(vanishing.path);
    // Three rounds cover the waits after attempts 1, 2 and 3. The fourth attempt is the last and
    // is followed by no wait.
    for (let retry = 0; retry < 3; retry++) {
      await clock.whenRunning(200).catch(() => undefined);
      clock.fire(200);
    }
    expect((await upload).file).toBeUndefined();
    expect(s3.puts).toHaveLength(1);
    expect(messages().filter((line) => line.startsWith('Stream PUT to S3: '))).toHaveLength(1);
    expect(messages().filter((line) => line.endsWith('FileSystemError: Staged file vanished mid-upload'))).toEqual([
      expect.stringMatching(/^Stream upload attempt 2 failed for /),
      expect.stringMatching(/^Stream upload attempt 3 failed for /),
      'Stream upload failed after 3 retries: FileSystemError: Staged file vanished mid-upload',
      'Failed to send file: FileSystemError: Staged file vanished mid-upload',
    ]);
  });
});

describe('sendImage', () => {
  it('sends a JPEG scaled to keep 1920 × 1080, with the picked name’s type and extension', async () => {
    const png = await new Jimp(2000, 1200, 0x3366ccff).getBufferAsync('image/png');
    const file = await staged('holiday.png', png);
    const result = await uploader().sendImage(file, 'c', 't');

    // The extension and content type follow the picked name, although the bytes that are stored
    // are a JPEG.
    expect(key(result)).toMatch(/\.png$/);
    const stored = Buffer.from(await (await fetch(result.file!)).arrayBuffer());
    expect(s3.objects[0]!.contentType).toBe('image/png');
    expect([...stored.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const image = await Jimp.read(stored);
    // The smaller of the two ratios sets the scale: 2000 / 1920 is about 1.04 and 1200 / 1080
    // about 1.11. Dividing by the first gives 1920 × 1152, so neither side falls below its
    // minimum.
    expect([image.bitmap.width, image.bitmap.height]).toEqual([1920, 1152]);
    expect(await exists(file.path)).toBe(false);
    const fileName = key(result).split('/').pop();
    // The byte count in the first line is that of the compressed image, since compression is
    // finished before the upload is announced.
    expect(messages()).toEqual([
      `Upload started: ${file.path!.split('/').pop()} (${stored.length} bytes)`,
      `Getting presigned URL for: ${fileName}`,
      `Got presigned URL, starting S3 upload for: ${fileName} (0MB)`,
      `Uploading to S3: ${fileName} (0MB, attempt 1/4)`,
      `S3 upload successful: ${fileName}`,
      `Upload completed: ${fileName} in 0ms`,
    ]);
  });

  it('sends the original bytes when they cannot be compressed, and retries like a file', async () => {
    s3.failNext({ status: 502 });
    const file = await staged('scan.jpg', 'not really a jpeg');
    const compressor = new MemoryImageCompressor();
    const result = await uploader(compressor).sendImage(file, 'c', 't');
    // Compression is tried five times, once per upload and outside the PUT's retry loop. The 502
    // therefore repeats the PUT but not the compression, and the count stays at 5 rather than 10.
    expect(compressor.calls).toHaveLength(5);
    expect(await (await fetch(result.file!)).text()).toBe('not really a jpeg');
    expect(messages()[0]).toMatch(/^Image compression failed, using original file: Error: Cannot decode/);
    expect(messages()).toContainEqual(expect.stringMatching(/^Upload attempt 1 failed for .+: ServerStatusError/));
    // A 502 is thrown as a ServerStatusError, and the second attempt succeeds, so there is a
    // single wait.
    expect(clock.waits).toEqual([200]);
  });
});

describe('the presigned URL', () => {
  // The request for the URL runs before the retry loop, so its time-out ends the upload directly,
  // with no PUT made and the staged copy kept.
  it('is waited for 15 seconds at most, without a retry', async () => {
    api.admin.failNext({ count: 1, operationName: 'zamS3GetUploadPresignedUrl', noAnswer: 'hang' });
    const file = await staged('slow.mp4', 'video');
    const upload = uploader().sendFile(file, 'c', 't');
    await clock.whenRunning(15_000);
    clock.fire(15_000);
    const result = await upload;
    expect((result.error as Error).message).toBe('Failed to get upload URL: timeout after 15s');
    expect(s3.puts).toHaveLength(0);
    expect(await exists(file.path)).toBe(true);
  });
});

describe('cancel', () => {
  // Polls in real time, because the flag it watches is set by the compressor and not by the test
  // clock.
  const waitFor = async (done: () => boolean): Promise<void> => {
    while (!done()) await new Promise((resolve) => setTimeout(resolve, 2));
  };

  it.each([
    ['while the URL is asked for', 'file'],
    ['during the PUT', 'file'],
    ['during the PUT of an image (no retry)', 'image'],
    ['during the retry wait', 'file'],
    ['during compression', 'image'],
  ] as const)('%s: the upload stops at once', async (phase, kind) => {
    const token = new UploadCancelToken();
    let compressor: ImageCompressor = imageCompressor;
    let compressing = false;
    if (phase === 'while the URL is asked for')
      api.admin.failNext({ count: 1, operationName: 'zamS3GetUploadPresignedUrl', noAnswer: 'hang' });
    if (phase.startsWith('during the PUT')) s3.failNext({ delayMs: 60_000 });
    if (phase === 'during the retry wait') {
      s3.failNext({ status: 500 });
      // Here the retry wait has to stay open until the token is cancelled, so the clock that
      // leaves firing to the test is used.
      clock = new TestUploadClock(0);
    }
    if (phase === 'during compression') {
      // Raises the flag and returns a promise that never settles, so the cancellation is the one
      // thing that can end this phase.
      compressor = { compressToJpeg: () => ((compressing = true), new Promise<Uint8Array>(() => undefined)) };
    }
    const png = await new Jimp(40, 30, 0xff0000ff).getBufferAsync('image/png');
    const file = await staged(kind === 'image' ? 'p.png' : 'f.mp4', png);
    // Taking the method off its instance loses `this`, so the call below supplies an uploader. A
    // second instance serves as well, since both share the same repository and clock.
    const send = kind === 'image' ? uploader(compressor).sendImage : uploader(compressor).sendFile;
    const upload = send.call(uploader(compressor), file, 'c', 't', undefined, token);

    // Each phase is recognised by the timer that runs in it: 15 s for the URL request, 1800 s for
    // sending and 200 ms for the retry wait. Cancelling before that timer runs would test a
    // different phase.
    if (phase === 'while the URL is asked for') await clock.whenRunning(15_000);
    if (phase.startsWith('during the PUT')) await clock.whenRunning(1_800_000);
    if (phase === 'during the retry wait') await clock.whenRunning(200);
    if (phase === 'during compression') await waitFor(() => compressing);
    token.cancel();
    const result = await upload;

    expect(result.error).toBeInstanceOf(UploadCanceledError);
    expect(s3.objects).toHaveLength(0);
    // The retry phase already has its one PUT, answered with 500. In the other phases a second PUT
    // would mean that the cancellation had been retried.
    expect(s3.puts.length).toBeLessThanOrEqual(1);
    // Only the retry phase may have begun a 200 ms wait, and the cancellation interrupts it. A
    // wait in another phase would mean the cancellation was handled as an ordinary failure.
    expect(clock.waits.filter((ms) => ms === 200).length).toBeLessThanOrEqual(
      phase === 'during the retry wait' ? 1 : 0,
    );
    expect(await exists(file.path)).toBe(true);
    // The exact comparison leaves out the image row, whose log line starts with "Upload canceled
    // by user" instead.
    if (phase === 'during the PUT')
      expect(messages()).toContainEqual(expect.stringMatching(/^Stream upload canceled by user: /));
  });
});

it('answers an image deletion with an empty success and deletes nothing', async () => {
  await expect(uploader().deleteImage()).resolves.toEqual({});
});

it('reads back what it staged byte for byte', async () => {
  // Checks the staging helper without any upload, since the comparisons of stored bytes above rest
  // on a faithful staged copy.
  const file = await staged('notes.txt', 'hello');
  expect(await readFile(file.path, 'utf8')).toBe('hello');
});
