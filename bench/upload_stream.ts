import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { link, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { contentTypeForKey, presignPut } from '../dev/emulator/s3/presign';
import { CustomStreamAttachmentFileUploader } from '../src/notifiers/chat/attachments/custom_stream_attachment_file_uploader';
import { nodeAttachmentFiles } from '../src/platform/attachment_files/nodeAttachmentFiles';
import { imageCompressor } from '../src/platform/image_compressor/imageCompressor';
import { secureRandom } from '../src/platform/secure_random/secureRandom';
import type { UploadRC2RepositoryV2 } from '../src/repository/v2/upload_rc2_repository';
import { CustomLog } from '../src/utilities/custom_log';
import { startEmulatorProcess } from './emulator_process';
import { compare, ratioText } from './harness';

const SIZE = 1024 ** 3;
const CHUNK = 1024 ** 2;
const RUNS = 3;

type PresignedUrlSource = Pick<UploadRC2RepositoryV2, 'zamS3GetUploadPresignedUrl'>;

/** A server both sides upload to, in a process of its own so the memory figure is the uploader's alone. */
interface UploadTarget {
  readonly name: string;
  /** A PUT URL for the key, and the address the stored file would be read at. */
  urls(key: string): { readonly put: string; readonly file: string };
  /** Forgets what the last run stored, so that no run waits for an earlier one's disk writes. */
  clear(): Promise<void>;
  stop(): void;
}

/** The S3 emulator: presigned URLs, the body streamed to its disk. */
async function startS3Target(): Promise<UploadTarget> {
  const { endpoints, process: child } = await startEmulatorProcess<{ url: string; signingKey: string }>(
    'S3 emulator',
    'dev/emulator/s3/serve.ts',
  );
  const { url, signingKey } = endpoints;
  return {
    name: 's3',
    urls: (key) => ({
      put: presignPut({
        origin: url,
        key,
        contentType: contentTypeForKey(key),
        expiresSeconds: 900,
        signingKey,
        now: new Date(),
      }),
      file: `${url}/s3/${key}`,
    }),
    clear: async () => {
      const answer = await fetch(`${url}/admin/reset`, { method: 'POST' });
      if (!answer.ok) throw new Error(`The S3 emulator's reset answered ${answer.status}`);
    },
    stop: () => void child.kill('SIGTERM'),
  };
}

/** A server that reads the body and throws it away: neither side waits for a disk at the far end. */
async function startDiscardTarget(): Promise<UploadTarget> {
  const { endpoints, process: child } = await startEmulatorProcess<{ url: string }>(
    'discarding server',
    'bench/discard_server.ts',
  );
  return {
    name: 'discard',
    urls: (key) => ({ put: `${endpoints.url}/${key}`, file: `${endpoints.url}/${key}` }),
    clear: async () => undefined,
    stop: () => void child.kill('SIGTERM'),
  };
}

async function writeBigFile(path: string): Promise<void> {
  const chunk = Buffer.alloc(CHUNK);
  for (let i = 0; i < CHUNK; i++) chunk[i] = (i * 31 + 7) & 0xff;
  const out = createWriteStream(path);
  for (let written = 0; written < SIZE; written += CHUNK) {
    if (!out.write(chunk)) await once(out, 'drain');
  }
  out.end();
  await once(out, 'finish');
}

function curlPut(url: string, path: string, contentType: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const curl = spawn(
      'curl',
      ['-sS', '-f', '-o', '/dev/null', '-H', `Content-Type: ${contentType}`, '-T', path, url],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    curl.once('error', reject);
    curl.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`curl exited with ${code}`))));
  });
}

/** The API's answer, made here: the figure is the upload's, not the query's. */
function presignedUrls(target: UploadTarget): PresignedUrlSource {
  return {
    zamS3GetUploadPresignedUrl: async (filename) => {
      const key = `bench/${filename}`;
      const { put, file } = target.urls(key);
      return {
        data: {
          __typename: 'query_root',
          zam_s3_get_upload_presigned_url: { __typename: 'zam_s3_presigned_url', url: put, file, filepath: key },
        },
      };
    },
  };
}

/** Samples this process's resident memory until stopped; answers the peak growth over `baseline`. */
function sampleRss(): () => number {
  global.gc?.();
  const baseline = process.memoryUsage.rss();
  let peak = baseline;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 20);
  return () => {
    clearInterval(sampler);
    return Math.max(peak, process.memoryUsage.rss()) - baseline;
  };
}

/**
 * One target: `RUNS` uploads of the 1 GiB staged video by the uploader (the Node adapter), each
 * after `curl -T` of the same file to the same server, medians compared. The memory figure is the
 * uploader process's peak resident growth over the runs: it must not grow with the file.
 */
async function benchTarget(target: UploadTarget, source: string, uploads: string, folder: string): Promise<void> {
  const uploader = new CustomStreamAttachmentFileUploader(presignedUrls(target), {
    files: { ...nodeAttachmentFiles, documentsDirectory: folder },
    compressor: imageCompressor,
    random: secureRandom,
  });
  let run = 0;
  const stopSampling = sampleRss();
  const { subjectMs, floorMs, ratio } = await compare(
    RUNS,
    async () => {
      // A staged copy of its own per run (a link: no second gigabyte), removed by the upload's success.
      const staged = join(uploads, `${target.name}-${++run}.mp4`);
      await link(source, staged);
      const result = await uploader.sendFile({ path: staged, name: 'bench.mp4' }, 'bench', 'bench');
      if (result.error) throw result.error;
    },
    () => curlPut(target.urls('bench/curl.mp4').put, source, 'video/mp4'),
    () => target.clear(),
  );
  const growthMb = stopSampling() / 1024 ** 2;
  console.log(
    `upload-stream size=1GiB target=${target.name} ratio=${ratioText(ratio)} rss_growth_mb=${growthMb.toFixed(1)} ` +
      `(uploader ${(subjectMs / 1000).toFixed(2)} s, curl -T ${(floorMs / 1000).toFixed(2)} s, medians of ${RUNS})`,
  );
}

/** The 1 GiB upload against a server that discards the body, then against the S3 emulator. */
export async function benchUploadStream(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'upload-stream-bench-'));
  const restoreLog = CustomLog.useSink(() => undefined);
  try {
    const uploads = join(folder, 'uploads');
    await nodeAttachmentFiles.makeDirectory(uploads);
    const source = join(folder, 'bench.mp4');
    await writeBigFile(source);
    for (const start of [startDiscardTarget, startS3Target]) {
      const target = await start();
      try {
        await benchTarget(target, source, uploads, folder);
      } finally {
        target.stop();
      }
    }
  } finally {
    restoreLog();
    await rm(folder, { recursive: true, force: true });
  }
}
