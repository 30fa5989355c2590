/*
 * Drives the chat client's message composer through uploads against local S3, chat and API
 * emulators, checking which reference comes back, what S3 stores and what becomes of the staged
 * copy. The emulators live for the whole run, while the container, chat client and documents
 * directory are rebuilt for each test. composerWith has to come before doUploadRequest: it
 * connects the user, which creates the client, and stages the file to send. Faults queued on the
 * S3 emulator decide how the PUTs are answered.
 */
import { mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Jimp from 'jimp-compact';
import type { LocalUploadAttachment } from 'stream-chat';
import { OWNER_CHAT_USER, startApiEmulator, supportChannelId, type ApiEmulator } from '../../../../dev/emulator/api';
import { startChatEmulator, type ChatEmulator } from '../../../../dev/emulator/chat';
import { ownerTokenProvider } from '../../../../dev/emulator/chat/testing';
import { startS3Emulator, type S3Emulator } from '../../../../dev/emulator/s3';
import { apiTestContainer, storeTokens } from '../../../graphql/testing';
import { nodeAttachmentFiles } from '../../../platform/attachment_files/nodeAttachmentFiles';
import { attachmentFilesProvider } from '../../../platform/attachment_files/provider';
import { StreamChatClient } from '../../../platform/chat/streamChatClient';
import { chatServiceProvider } from '../../../platform/chat/provider';
import type { ProviderContainer } from '../../../tindrel_foundation/container';
import { chatClientProvider } from '../provider';
import { captureLogLines } from '../../../utilities/log_testing';
import { attachmentFileStagerProvider } from './provider';
import { linesOf } from './testing';

let s3: S3Emulator;
let chat: ChatEmulator;
let api: ApiEmulator;
let documents: string;
let container: ProviderContainer;
let client: StreamChatClient;
const logLines = captureLogLines();

beforeAll(async () => {
  s3 = await startS3Emulator({ port: 0 });
  chat = await startChatEmulator({ port: 0 });
  // The API emulator starts last because it is given the addresses of the other two. Port 0 lets
  // the system pick a free port.
  api = await startApiEmulator({ port: 0, s3Url: s3.url, chatServiceUrl: chat.url });
});
afterAll(async () => {
  await api.close();
  await chat.close();
  await s3.close();
});

beforeEach(async () => {
  await s3.reset();
  documents = await mkdtemp(join(tmpdir(), 'composer-'));
  container = apiTestContainer(api, [
    attachmentFilesProvider.overrideWithValue({ ...nodeAttachmentFiles, documentsDirectory: documents }),
    chatServiceProvider.overrideWithValue({
      // Keeps the client that the container builds in the outer variable, so that composerWith and
      // the clean-up work on the same instance that was connected.
      createClient: () =>
        (client = new StreamChatClient(
          { apiKey: chat.apiKey, baseUrl: chat.url },
          { allowServerSideConnect: true, closeWaitMs: 100 },
        )),
    }),
  ]);
  await storeTokens(container, await api.admin.issueTokens('owner@example.com'));
});
afterEach(async () => {
  await client.disconnectUser();
  container.dispose();
  await rm(documents, { recursive: true, force: true });
});

/** The channel page's composer, as the chat kit makes it, with a picked file staged into it. */
async function composerWith(name: string, type: string, bytes: string | Buffer) {
  // Connecting comes before `client` is used below, since the variable is set only when
  // createClient runs.
  await container
    .read(chatClientProvider)
    .connectUser({ id: OWNER_CHAT_USER.id, name: 'Sunrise Coffee' }, ownerTokenProvider(api));
  const composer = client.stream.channel('customer_support', supportChannelId(OWNER_CHAT_USER)).messageComposer;
  composer.registerSubscriptions();
  const picked = join(documents, 'picked');
  await writeFile(picked, bytes);
  const uri = await container.read(attachmentFileStagerProvider).stageForUpload(name, picked);
  return { composer, file: { uri, name, type, size: bytes.length } };
}

it('uploads every attachment the chat client’s composer uploads through the presigned S3 URL', async () => {
  const { composer, file } = await composerWith('report.pdf', 'application/pdf', 'pdf bytes');
  const progress: (number | undefined)[] = [];
  // No attachment holds this file, so its MIME type decides: application/pdf does not start with
  // image/, and the file is streamed.
  const uploaded = await composer.attachmentManager.doUploadRequest(file, { onProgress: (p) => progress.push(p) });

  expect(uploaded?.file).toBe(s3.objectUrl(s3.objects[0]!.key));
  expect(s3.objects[0]).toMatchObject({ contentType: 'application/pdf', size: 9 });
  expect(progress.at(-1)).toBe(100);
  await expect(stat(file.uri)).rejects.toThrow();
});

it('fails the composer’s upload and keeps the staged copy, so that a retry sends it without a new pick', async () => {
  // Four faults use up all four attempts of one upload. A 403 is below 500, so it counts as an
  // answer, and the last attempt turns it into the error that carries the status and body.
  s3.failNext({ status: 403 }, { status: 403 }, { status: 403 }, { status: 403 });
  const { composer, file } = await composerWith('clip.mp4', 'video/mp4', 'video bytes');
  await expect(composer.attachmentManager.doUploadRequest(file)).rejects.toThrow(/^Upload failed with status 403: /);
  expect((await stat(file.uri)).size).toBe(11);

  // The fault queue is used up by now, so this new upload gets 200 on its first attempt, which is
  // the fifth PUT in all.
  const retried = await composer.attachmentManager.doUploadRequest(file);
  expect(retried?.file).toBe(s3.objectUrl(s3.objects[0]!.key));
  expect(s3.puts.map((put) => put.status)).toEqual([403, 403, 403, 403, 200]);
});

it('stops the upload when the composer aborts it', async () => {
  s3.failNext({ delayMs: 60_000 });
  const { composer, file } = await composerWith('big.mov', 'video/quicktime', 'x'.repeat(1000));
  const abort = new AbortController();
  const upload = composer.attachmentManager.doUploadRequest(file, { abortSignal: abort.signal });
  // Aborting before the PUT has begun would end the upload at an earlier stage, so this polls
  // until a PUT is on record or the queued fault has been taken.
  while (s3.puts.length === 0 && !(await s3Pending())) await new Promise((resolve) => setTimeout(resolve, 5));
  abort.abort();
  await expect(upload).rejects.toMatchObject({ name: 'UploadCanceledError' });
  expect(s3.objects).toHaveLength(0);
});
describe('an attachment’s type, not the MIME type the picker reported, picks how its file goes up', () => {
  const png = () => new Jimp(40, 30, 0x3366ccff).getBufferAsync('image/png');

  // The stored type follows from the name alone: contentTypeOf falls back on image/jpeg for the
  // image without an extension, and the reported MIME type is not handed to the uploader.
  it.each([
    // A camera shot without an extension or a MIME type: compressed as an image, stored as a JPEG.
    ['image', 'IMG_0001', '', 'Upload started: ', 'image/jpeg'],
    // A HEIC picked with "File" is a plain file: streamed as it is, not read whole.
    ['file', 'IMG_0002.heic', 'image/heic', 'Stream upload started: ', 'image/heic'],
    ['video', 'clip.mp4', '', 'Stream upload started: ', 'video/mp4'],
  ] as const)('a %s named %s (MIME type %j)', async (attachmentType, name, mimeType, firstLine, storedType) => {
    const bytes = await png();
    const { composer, file } = await composerWith(name, mimeType, bytes);
    const attachment = { type: attachmentType, localMetadata: { id: 'a1', file, uploadState: 'pending' } };
    // The pending attachment gives the file its attachment type. Without it the first row, whose
    // MIME type is empty, would be streamed instead of compressed.
    composer.attachmentManager.upsertAttachments([attachment as LocalUploadAttachment]);
    // Drops what connecting and staging may have logged, so that the uploader's first line below
    // belongs to this upload.
    logLines.length = 0;
    const uploaded = await composer.attachmentManager.doUploadRequest(file);

    expect(uploaded?.file).toBe(s3.objectUrl(s3.objects[0]!.key));
    expect(linesOf(logLines, 'CustomStreamAttachmentFileUploader')[0]![1]).toMatch(new RegExp(`^${firstLine}`));
    expect(s3.objects[0]!.contentType).toBe(storedType);
    const stored = Buffer.from(await (await fetch(uploaded!.file)).arrayBuffer());
    // A JPEG opens with FF D8 FF, which shows that the PNG was encoded anew. A streamed file has
    // to match the sent bytes exactly.
    if (attachmentType === 'image') expect([...stored.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    else expect(stored.equals(bytes)).toBe(true);
  });
});

/** Whether the S3 emulator has taken the queued fault, i.e. the PUT has begun. */
async function s3Pending(): Promise<boolean> {
  const answer = await fetch(`${s3.url}/admin/faults`);
  return ((await answer.json()) as { pending: unknown[] }).pending.length === 0;
}
