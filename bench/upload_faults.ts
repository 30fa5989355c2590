import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Jimp from 'jimp-compact';
import type { S3Fault } from '../dev/emulator/s3';
import { seededRandom } from '../dev/seeded_random';
import { AttachmentFileStager } from '../src/notifiers/chat/attachments/attachment_file_stager';
import {
  ATTEMPTS,
  CustomStreamAttachmentFileUploader,
  RETRY_WAIT_MS,
  type UploadResult,
} from '../src/notifiers/chat/attachments/custom_stream_attachment_file_uploader';
import { UploadCancelToken, type UploadClock } from '../src/notifiers/chat/attachments/upload_control';
import { nodeAttachmentFiles } from '../src/platform/attachment_files/nodeAttachmentFiles';
import { imageCompressor } from '../src/platform/image_compressor/imageCompressor';
import { secureRandom } from '../src/platform/secure_random/secureRandom';
import { CustomLog } from '../src/utilities/custom_log';
import { presignedUrlSource, startS3Target, type S3Target } from './upload_targets';

const UPLOADS = 48;
const SEED = 25;
/** The uploader's 30-minute send and receive limits, cut to this: a held answer times out in a second. */
const SHORT_LIMIT_MS = 1_000;
/** How long S3 holds a timed-out attempt's answer: longer than the cut limit. */
const HELD_ANSWER_MS = 3_000;

type FaultKind = '5xx' | '403' | 'drop' | 'timeout';
type CancelPoint = 'mid-put' | 'retry-wait';

interface Scenario {
  readonly kind: 'file' | 'image';
  readonly faults: readonly FaultKind[];
  readonly cancelAt?: CancelPoint;
  readonly size: number;
}

function scenarios(): Scenario[] {
  const random = seededRandom(SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const kinds: readonly FaultKind[] = ['5xx', '403', 'drop', 'timeout'];
  return Array.from({ length: UPLOADS }, (_, index) => {
    // Mostly one to three faults, some none, some more than the four attempts can take.
    const count = pick([0, 1, 1, 2, 2, 3, 3, 4, 5]);
    const faults = Array.from({ length: count }, () => pick(kinds));
    const cancelAt = index % 8 === 3 ? 'mid-put' : index % 8 === 7 ? 'retry-wait' : undefined;
    return {
      kind: index % 4 === 1 ? 'image' : 'file',
      faults: cancelAt === 'retry-wait' ? ['5xx', ...faults] : faults,
      cancelAt,
      size: 64 * 1024 + Math.floor(random() * 6 * 1024 * 1024),
    };
  });
}

function s3Fault(kind: FaultKind, random: () => number): S3Fault {
  switch (kind) {
    case '5xx':
      return { status: [500, 502, 503][Math.floor(random() * 3)]! };
    case '403':
      return { status: 403 };
    case 'drop':
      return { drop: random() < 0.5 ? true : 1 };
    case 'timeout':
      return { delayMs: HELD_ANSWER_MS };
  }
}

/** The uploader's clock with its long limits cut short; its retry waits are real and counted. */
function benchClock(retryWaits: { count: number }): UploadClock {
  return {
    now: () => Date.now(),
    after: (ms, fire) => {
      if (ms === RETRY_WAIT_MS) retryWaits.count++;
      const timer = setTimeout(fire, ms >= 60_000 ? SHORT_LIMIT_MS : ms);
      return () => clearTimeout(timer);
    },
  };
}

const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');
const exists = (path: string): Promise<boolean> =>
  stat(path).then(
    () => true,
    () => false,
  );

interface Tally {
  tried: number;
  recovered: number;
  lost: number;
  stagedKept: number;
  finalFailures: number;
  cancels: number;
  cancelMsMax: number;
  offSchedule: number;
}

/** One upload as it went: its result, and whether it kept to the retry schedule. */
interface Attempted {
  readonly result: UploadResult;
  readonly onSchedule: boolean;
  /** From the cancel to the upload's end; none when it was not cancelled. */
  readonly canceledForMs?: number;
}

/** A staged attachment: where its copy is, under which picked name, and the digest of its bytes. */
interface Staged {
  readonly path: string;
  readonly name: string;
  readonly digest: string;
}

/** The uploader, the stager and the S3 emulator of a run, with the uploader's log as it is written. */
class FaultRun {
  private readonly lines: string[] = [];
  private onLine: ((line: string) => void) | undefined;
  private readonly retryWaits = { count: 0 };
  private readonly random = seededRandom(SEED + 1);
  private readonly stager: AttachmentFileStager;
  private readonly uploader: CustomStreamAttachmentFileUploader;
  readonly restoreLog: () => void;

  constructor(
    private readonly s3: S3Target,
    private readonly folder: string,
    private readonly photo: Buffer,
  ) {
    this.restoreLog = CustomLog.useSink((line) => {
      this.lines.push(line);
      this.onLine?.(line);
    });
    const files = { ...nodeAttachmentFiles, documentsDirectory: folder };
    this.stager = new AttachmentFileStager(files, secureRandom);
    this.uploader = new CustomStreamAttachmentFileUploader(presignedUrlSource(s3), {
      files,
      compressor: imageCompressor,
      random: secureRandom,
      clock: benchClock(this.retryWaits),
    });
  }

  async stage(scenario: Scenario, index: number): Promise<Staged> {
    const picked = join(this.folder, `picked-${index}`);
    await writeFile(picked, scenario.kind === 'image' ? this.photo : randomBytes(scenario.size));
    const name = scenario.kind === 'image' ? `photo-${index}.png` : `clip-${index}.mp4`;
    const path = await this.stager.stageForUpload(name, picked);
    return { path, name, digest: sha256(await readFile(path)) };
  }

  /** The upload with the scenario's faults queued and its cancel, if any, made on cue. */
  async upload(scenario: Scenario, staged: Staged): Promise<Attempted> {
    await this.s3.failNext(scenario.faults.map((kind) => s3Fault(kind, this.random)));
    const token = new UploadCancelToken();
    let canceledAt: number | undefined;
    const cancel = (): void => {
      if (canceledAt !== undefined) return;
      canceledAt = Date.now();
      token.cancel();
    };
    this.lines.length = 0;
    this.retryWaits.count = 0;
    // Cancelled a quarter into the 200 ms wait that follows the first failed attempt.
    this.onLine =
      scenario.cancelAt === 'retry-wait'
        ? (line) => void (/ attempt 1 failed for /.test(line) && setTimeout(cancel, RETRY_WAIT_MS / 4))
        : undefined;
    const onProgress = (sent: number): void => {
      if (scenario.cancelAt === 'mid-put' && sent > 0) cancel();
    };
    const result = await this.send(scenario, staged, onProgress, token);
    const endedAt = Date.now();
    this.onLine = undefined;
    // A cancelled attempt may not have reached S3 and taken its fault.
    await this.s3.clearFaults();

    const attempted = new RegExp(`attempt \\d/${ATTEMPTS}\\)`);
    const attempts = this.lines.filter((line) => attempted.test(line)).length;
    const canceled = canceledAt !== undefined;
    // A cancel ends the upload in its first attempt or the wait after it: nothing is tried again.
    const expectedAttempts = canceled ? 1 : Math.min(scenario.faults.length + 1, ATTEMPTS);
    const expectedWaits = scenario.cancelAt === 'mid-put' ? 0 : expectedAttempts - (canceled ? 0 : 1);
    return {
      result,
      onSchedule: attempts === expectedAttempts && this.retryWaits.count === expectedWaits,
      canceledForMs: canceled ? endedAt - canceledAt! : undefined,
    };
  }

  send(
    scenario: Scenario,
    staged: Staged,
    onProgress?: (sent: number) => void,
    token?: UploadCancelToken,
  ): Promise<UploadResult> {
    const send = scenario.kind === 'image' ? this.uploader.sendImage : this.uploader.sendFile;
    return send.call(this.uploader, { path: staged.path, name: staged.name }, 'bench', 'bench', onProgress, token);
  }

  /**
   * The stored object behind a result is the file itself (an image: a JPEG, as it was
   * compressed), and the staged copy is gone.
   */
  async storedIntact(result: UploadResult, scenario: Scenario, staged: Staged): Promise<boolean> {
    if (result.file === undefined) return false;
    const answer = await fetch(result.file);
    if (answer.status !== 200) return false;
    const stored = new Uint8Array(await answer.arrayBuffer());
    const intact =
      scenario.kind === 'image' ? stored[0] === 0xff && stored[1] === 0xd8 : sha256(stored) === staged.digest;
    const listed = (await this.s3.objects()).some((object) => result.file!.endsWith(`/${object.key}`));
    return intact && listed && !(await exists(staged.path));
  }

  async keptIntact(staged: Staged): Promise<boolean> {
    return (await exists(staged.path)) && sha256(await readFile(staged.path)) === staged.digest;
  }
}

/**
 * Uploads against the S3 emulator answering 5xx, 403, dropped connections and held answers, each
 * upload meeting its own queued faults (a seeded mix), some cancelled while sending or during a
 * retry wait. Counts, per upload: the attempts and 200 ms waits against the retry schedule (at
 * most four attempts, one wait between two), a cancel's delay until the upload gave up, and where
 * the bytes ended: stored intact with the staged copy removed, or, after a final failure or a
 * cancel, kept intact in the staged copy, from which one more upload (as the composer's retry)
 * must store them. An upload whose bytes end in neither place is lost.
 */
export async function benchUploadFaults(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'upload-faults-bench-'));
  const s3 = await startS3Target();
  const photo = await new Jimp(320, 240, 0x3366ccff).getBufferAsync('image/png');
  const run = new FaultRun(s3, folder, photo);
  const tally: Tally = {
    tried: 0,
    recovered: 0,
    lost: 0,
    stagedKept: 0,
    finalFailures: 0,
    cancels: 0,
    cancelMsMax: 0,
    offSchedule: 0,
  };
  try {
    for (const [index, scenario] of scenarios().entries()) {
      const staged = await run.stage(scenario, index);
      const { result, onSchedule, canceledForMs } = await run.upload(scenario, staged);
      tally.tried++;
      if (!onSchedule) tally.offSchedule++;
      if (result.file !== undefined) {
        if (!(await run.storedIntact(result, scenario, staged))) tally.lost++;
        else if (scenario.faults.length > 0) tally.recovered++;
        continue;
      }
      if (canceledForMs === undefined) tally.finalFailures++;
      else {
        tally.cancels++;
        tally.cancelMsMax = Math.max(tally.cancelMsMax, canceledForMs);
      }
      if (!(await run.keptIntact(staged))) {
        tally.lost++;
        continue;
      }
      tally.stagedKept++;
      // The composer's retry, from the kept copy, against an S3 that answers.
      const retried = await run.send(scenario, staged);
      if (await run.storedIntact(retried, scenario, staged)) tally.recovered++;
      else tally.lost++;
    }
    console.log(
      `upload-faults tried=${tally.tried} recovered=${tally.recovered} lost=${tally.lost} ` +
        `staged_kept=${tally.stagedKept} (final failures ${tally.finalFailures}, cancels ${tally.cancels} ` +
        `given up within ${tally.cancelMsMax} ms, off the retry schedule ${tally.offSchedule})`,
    );
  } finally {
    run.restoreLog();
    s3.stop();
    await rm(folder, { recursive: true, force: true });
  }
}
