/*
 * Exercises the chat composer's attachments in a real browser and compares what the page shows
 * with the stack's S3 records, the chat backend's messages and the page's console lines. A journey
 * signs the owner in, opens an issue channel, answers the file dialog and waits for the uploads to
 * settle before it sends, or cancels midway. Message and PUT lists can hold entries from before,
 * so journeys that count them note the length first and look at what came after. Faults and
 * network limits are set before the pick, because picking a file starts its upload.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OWNER_CHAT_USER } from '../../dev/emulator/api';
import { eventually, type AppPage } from '../app_page';
import { openChannel, signInWithStore } from '../chat_channel_page';
import { assert, type Journey, type JourneySession } from '../journey';

/**
 * The in-memory form of a file that Playwright's setFiles accepts, so small files need no copy on
 * disk; the large video is passed as a path instead.
 */
interface FilePayload {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

const issueId = (n: number): string => `issue-${n}-${OWNER_CHAT_USER.stream_user_id}`;

// A 4 × 3 PNG: a photo the browser's canvas can decode and compress.
const PHOTO: FilePayload = {
  name: 'shop-front.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGOI13sFRww4OQBQeBGV53nqfAAAAABJRU5ErkJggg==',
    'base64',
  ),
};
// A HEIC photo picked with "File": a plain file, streamed as it is (the browser cannot decode it).
const HEIC_SCAN: FilePayload = {
  name: 'receipt-scan.heic',
  mimeType: 'image/heic',
  buffer: Buffer.from('\0\0\0\x18ftypheic\0\0\0\0heicmif1 a receipt'),
};
const REPORT: FilePayload = {
  name: 'sales-report.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n% a sales report\n%%EOF\n'),
};

/** Signs the owner in and opens an issue channel (its input is always there) from the page. */
async function openIssueChannel(session: JourneySession, n: number): Promise<{ app: AppPage; cid: string }> {
  const app = await session.openApp();
  await signInWithStore(app);
  await openChannel(app, issueId(n));
  await app.page.getByTestId('message-input').waitFor();
  return { app, cid: `customer_support:${issueId(n)}` };
}

async function openSheet(app: AppPage): Promise<void> {
  await app.page.getByTestId('attachment-button').click();
  await app.page.getByTestId('attachment-picker').waitFor();
}

/** Opens the sheet, takes the option and answers the browser's file dialog with `files`. */
async function attach(app: AppPage, option: string, files: FilePayload[] | string[]): Promise<void> {
  await openSheet(app);
  // Listening starts before the click, because the dialog's event can fire during the click and a
  // later wait would miss it. The promise is awaited only afterwards, since awaiting it here would
  // hold up the click that causes it.
  const chooser = app.page.waitForEvent('filechooser');
  await app.page.getByTestId('attachment-picker').getByText(option, { exact: true }).click();
  await (await chooser).setFiles(files as Parameters<Awaited<typeof chooser>['setFiles']>[0]);
}

/** Waits until the composer holds `count` attachments and none is still uploading; none may have failed. */
async function settledAttachments(app: AppPage, count: number): Promise<void> {
  const counted = (prefix: string) => app.page.locator(`[data-testid^="composer-attachment-${prefix}-"]`).count();
  // The condition leaves out the failed count on purpose of speed: chips 3, busy 0 and failed 1
  // end the wait, and the assertion below then reports the failure without using up the 30
  // seconds.
  const seen = await eventually(
    `${count} attachments done uploading`,
    // The chips first: the upload states of the chips counted are read after them.
    async () => ({ chips: await counted('remove'), busy: await counted('progress'), failed: await counted('retry') }),
    (state) => state.chips === count && state.busy === 0,
    30_000,
  );
  assert(seen.failed === 0, `${seen.failed} uploads failed`);
}

const send = (app: AppPage): Promise<void> => app.page.getByTestId('send-button').click();

/**
 * Reads the chat backend and not the page, so a message counts only once the backend holds it. A
 * message without a user is filtered out. The list is built anew on each call, which lets callers
 * poll it.
 */
const ownerMessages = (app: AppPage, cid: string) =>
  app.stack.chat.admin
    .messages(cid)
    .filter((message) => (message.user as { id?: string } | undefined)?.id === OWNER_CHAT_USER.id);

type SentAttachment = { type?: string; image_url?: string; asset_url?: string; title?: string };

/** Reads a stored attachment back as anybody would: the bytes and their content type. */
async function fetchStored(url: string): Promise<{ status: number; type: string | null; size: number }> {
  // Runs in the Node process, outside the browser context, so the page's cookies and storage play
  // no part in the read. The body is read in full to get its real size instead of relying on a
  // length header.
  const answer = await fetch(url);
  return {
    status: answer.status,
    type: answer.headers.get('content-type'),
    size: (await answer.arrayBuffer()).byteLength,
  };
}

/**
 * Matches case-sensitively anywhere in a line and covers the whole session so far, so a count of 1
 * means once since the journey began.
 */
const appLines = (session: JourneySession, text: string): string[] =>
  session.consoleOutput().filter((line) => line.includes(text));

export const attachmentJourneys: Journey[] = [
  {
    name: 'attachments: the sheet offers the four ways to attach, and closes',
    run: async (session) => {
      const { app } = await openIssueChannel(session, 1);
      await openSheet(app);
      const sheet = app.page.getByTestId('attachment-picker');
      const text = await sheet.innerText();
      // A missing title gives -1, and each position has to be at least 0 and past the one before.
      // Positions 16, 27, 49 and 62 pass; 16, 49, 27 and 62 fail at the third, as 27 is not
      // greater than 49.
      const order = ['Take Photo', 'Photo & Video Library', 'Record Video', 'File'].map((title) => text.indexOf(title));
      assert(
        order.every((at, index) => at >= 0 && (index === 0 || at > order[index - 1]!)),
        `the sheet reads ${JSON.stringify(text)}`,
      );
      assert(text.includes('Add attachments'), 'the sheet has no title');
      await app.page.getByTestId('attachment-picker-close').click();
      await sheet.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'attachments: a photo and a file go to S3, are sent, and show in the channel and the support console',
    run: async (session) => {
      const { app, cid } = await openIssueChannel(session, 1);
      // Another journey opens the same issue channel, so the messages already there are counted
      // and then skipped by the slice below.
      const before = ownerMessages(app, cid).length;

      await attach(app, 'Take Photo', [PHOTO]);
      await attach(app, 'File', [REPORT, HEIC_SCAN]);
      await settledAttachments(app, 3);
      await send(app);

      // Exactly one new message is wanted: with three before and five now, the slice holds two and
      // the condition is not met.
      const [message] = await eventually(
        'the message with its attachments',
        async () => ownerMessages(app, cid).slice(before),
        (sent) => sent.length === 1,
      );
      const attachments = (message!.attachments ?? []) as SentAttachment[];
      // Attachments are looked up by type or title and not by place, so their order in the message
      // does not matter.
      const image = attachments.find((attachment) => attachment.type === 'image');
      const file = attachments.find((attachment) => attachment.title === REPORT.name);
      const scan = attachments.find((attachment) => attachment.title === HEIC_SCAN.name);
      assert(
        attachments.length === 3 && image && file?.type === 'file' && scan?.type === 'file',
        `the message carries ${JSON.stringify(attachments)}`,
      );
      // The photo went up as an image, the two files streamed, the HEIC one included.
      assert(appLines(session, 'Upload started: ').length === 1, 'the photo was not sent as an image');
      // The search is case-sensitive, so the capital U in the check above does not match these
      // lines. The photo therefore counts as 1 and the files as 2, with no overlap.
      assert(appLines(session, 'Stream upload started: ').length === 2, 'the files were not both streamed');
      const storedScan = await fetchStored(scan.asset_url ?? '');
      assert(
        storedScan.type === 'image/heic' && storedScan.size === HEIC_SCAN.buffer.length,
        `the HEIC file reads ${JSON.stringify(storedScan)}`,
      );
      assert(file.title === REPORT.name, `the file is titled ${file.title}`);
      const imageUrl = image.image_url ?? '';
      const fileUrl = file.asset_url ?? '';
      const s3 = app.stack.s3.url;
      // A missing address became an empty string above, and an empty string fails this prefix
      // check with both values in the message.
      assert(imageUrl.startsWith(s3) && fileUrl.startsWith(s3), `the attachments are at ${imageUrl} and ${fileUrl}`);
      const storedImage = await fetchStored(imageUrl);
      const storedFile = await fetchStored(fileUrl);
      // The size is left out for the photo, as compression may change it.
      assert(
        storedImage.status === 200 && storedImage.type === 'image/png',
        `the photo reads ${JSON.stringify(storedImage)}`,
      );
      assert(
        storedFile.status === 200 && storedFile.type === 'application/pdf' && storedFile.size === REPORT.buffer.length,
        `the file reads ${JSON.stringify(storedFile)}`,
      );
      const messageId = String(message!.id);
      await app.page
        .getByTestId(`message-image-${messageId}-0`)
        .or(app.page.getByTestId(`message-image-${messageId}-1`))
        .waitFor();
      await app.page.getByText(`📎 ${REPORT.name}`).waitFor();
      assert((await app.page.getByTestId('composer-attachments').count()) === 0, 'the composer kept its attachments');

      const support = await session.openSupportConsole(cid);
      const shown = support.message(messageId);
      await shown.waitFor();
      // The href property gives the resolved absolute address, unlike the raw attribute, so it can
      // be compared with the addresses in the message.
      const links = await shown
        .locator('a')
        .evaluateAll((anchors) => anchors.map((anchor) => (anchor as HTMLAnchorElement).href));
      assert(links.includes(imageUrl) && links.includes(fileUrl), `the console links ${JSON.stringify(links)}`);
    },
  },
  {
    name: 'attachments: an S3 that fails twice with 500 still gets the file on the third attempt, the retries logged',
    run: async (session) => {
      const { app, cid } = await openIssueChannel(session, 2);
      const { s3 } = app.stack;
      const putsBefore = s3.puts.length;
      // Queued before the pick, one fault for each coming PUT: the first and second attempts get
      // 500, and the third finds no fault left.
      s3.failNext({ status: 500 }, { status: 500 });

      await attach(app, 'File', [REPORT]);
      await settledAttachments(app, 1);
      await send(app);

      const [message] = await eventually(
        'the message with the file',
        async () => ownerMessages(app, cid).filter((sent) => ((sent.attachments as unknown[]) ?? []).length === 1),
        (sent) => sent.length >= 1,
      );
      // Keeps the order of the PUTs, so one comparison covers their number, sequence and results;
      // a needless fourth attempt would fail it too.
      const outcomes = s3.puts.slice(putsBefore).map((put) => `${put.outcome}:${put.status}`);
      assert(
        JSON.stringify(outcomes) === JSON.stringify(['fault:500', 'fault:500', 'stored:200']),
        `S3 met ${JSON.stringify(outcomes)}`,
      );
      for (const n of [1, 2]) {
        assert(
          appLines(session, `Stream upload attempt ${n} failed for `).length === 1,
          `attempt ${n}'s failure is not logged once`,
        );
      }
      assert(appLines(session, 'S3 stream upload successful: ').length === 1, 'the success is not logged');
      assert(
        appLines(session, 'Stream PUT to S3: ').some((line) => line.includes('(attempt 3/4)')),
        'no third attempt',
      );
      const [sent] = (message!.attachments ?? []) as SentAttachment[];
      assert((await fetchStored(sent!.asset_url!)).status === 200, 'the stored file cannot be read');
    },
  },
  {
    name: 'attachments: a file whose four attempts all failed is retried from the composer, without a new pick',
    run: async (session) => {
      const { app, cid } = await openIssueChannel(session, 2);
      const { s3 } = app.stack;
      const putsBefore = s3.puts.length;
      // Four faults use up the first try and its three retries. The click on Retry then leads to a
      // fifth PUT, which meets no fault and is stored.
      s3.failNext({ status: 503 }, { status: 503 }, { status: 503 }, { status: 503 });

      await attach(app, 'File', [REPORT]);
      await app.page.getByLabel(`Retry ${REPORT.name}`).waitFor({ timeout: 30_000 });
      assert(appLines(session, 'Stream upload failed after 3 retries: ').length === 1, 'the failure is not logged');

      await app.page.getByLabel(`Retry ${REPORT.name}`).click();
      await settledAttachments(app, 1);
      const outcomes = s3.puts.slice(putsBefore).map((put) => put.outcome);
      assert(outcomes.join() === 'fault,fault,fault,fault,stored', `S3 met ${outcomes.join()}`);
      // Has to be read before the click on send, or the new message could be counted as an old
      // one.
      const before = ownerMessages(app, cid).length;
      await send(app);
      await eventually(
        'the message with the retried file',
        async () => ownerMessages(app, cid).slice(before),
        (sent) => sent.length === 1 && ((sent[0]!.attachments as unknown[]) ?? []).length === 1,
      );
    },
  },
  {
    name: 'attachments: cancelling a large upload stops it at once and nothing is sent',
    run: async (session) => {
      const { app, cid } = await openIssueChannel(session, 3);
      const { s3 } = app.stack;
      const before = ownerMessages(app, cid).length;
      const putsBefore = s3.puts.length;
      // Counted apart from the PUTs: a cancelled upload leaves a PUT record but must leave no
      // object.
      const objectsBefore = s3.objects.length;
      const folder = await mkdtemp(join(tmpdir(), 'attachment-journey-'));
      try {
        const large = join(folder, 'store-walkthrough.mp4');
        // 24 MiB at the 512 KiB per second set below takes about 48 seconds, which leaves ample
        // time to cancel.
        await writeFile(large, Buffer.alloc(24 * 1024 * 1024, 7));
        // A slow uplink, so that the upload is still under way when the user cancels it.
        const cdp = await app.page.context().newCDPSession(app.page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: 512 * 1024,
        });

        await attach(app, 'File', [large]);
        const progress = app.page.locator('[data-testid^="composer-attachment-progress-"]');
        await progress.waitFor({ timeout: 30_000 });
        // The progress element alone does not prove that a request has started. Cancelling before
        // the PUT would leave S3 with no aborted request to record.
        await eventually(
          'the upload under way',
          async () => appLines(session, 'Stream PUT to S3: ').length,
          (lines) => lines === 1,
        );
        await app.page.getByLabel('Cancel upload of store-walkthrough.mp4').click();
        await app.page.getByTestId('composer-attachments').waitFor({ state: 'detached' });

        await eventually(
          'the upload canceled in the log',
          async () => appLines(session, 'Stream upload canceled by user: ').length,
          (lines) => lines === 1,
        );
        // The client's log line does not prove that the connection was dropped, so the server's
        // own record is awaited as well.
        await eventually(
          'S3 seeing the client stop',
          async () => s3.puts.slice(putsBefore).map((put) => put.outcome),
          (outcomes) => outcomes.length === 1 && outcomes[0] === 'aborted',
        );
        // The limit is lifted only after S3 has recorded the abort; any earlier, the rest of the
        // file could get through.
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
        // Longer than the uploader's wait between attempts: a retry would have started by now.
        await app.page.waitForTimeout(600);
        // These checks are about things that must not happen, so they are read once after the
        // pause instead of being polled.
        assert(appLines(session, 'Stream PUT to S3: ').length === 1, 'a cancelled upload was tried again');
        assert(s3.objects.length === objectsBefore, 'S3 stored something');
        assert(ownerMessages(app, cid).length === before, 'a message was sent');
      } finally {
        await rm(folder, { recursive: true, force: true });
      }
    },
  },
];
