import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { link, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { once } from 'node:events';
import { CustomStreamAttachmentFileUploader } from '../src/notifiers/chat/attachments/custom_stream_attachment_file_uploader';
import { nodeAttachmentFiles } from '../src/platform/attachment_files/nodeAttachmentFiles';
import { imageCompressor } from '../src/platform/image_compressor/imageCompressor';
import { secureRandom } from '../src/platform/secure_random/secureRandom';
import { CustomLog } from '../src/utilities/custom_log';
import { compare, ratioText } from './harness';
import { presignedUrlSource, startDiscardTarget, startS3Target, type UploadTarget } from './upload_targets';
import { benchWebUpload } from './upload_stream_web';

const SIZE = 1024 ** 3;
const CHUNK = 1024 ** 2;
const RUNS = 3;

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
 * uploader process's peak resident growth over the runs: it must not grow with the file. Answers
 * curl's median.
 */
async function benchTarget(target: UploadTarget, source: string, uploads: string, folder: string): Promise<number> {
  const uploader = new CustomStreamAttachmentFileUploader(presignedUrlSource(target), {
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
  return floorMs;
}

/**
 * The 1 GiB upload against a server that discards the body, by the Node adapter and by the web
 * adapter in Chromium, then against the S3 emulator.
 */
export async function benchUploadStream(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'upload-stream-bench-'));
  const restoreLog = CustomLog.useSink(() => undefined);
  try {
    const uploads = join(folder, 'uploads');
    await nodeAttachmentFiles.makeDirectory(uploads);
    const source = join(folder, 'bench.mp4');
    await writeBigFile(source);
    const discard = await startDiscardTarget();
    try {
      const curlMs = await benchTarget(discard, source, uploads, folder);
      await benchWebUpload(source, discard.urls('bench/web.mp4').put, RUNS, curlMs);
    } finally {
      discard.stop();
    }
    const s3 = await startS3Target();
    try {
      await benchTarget(s3, source, uploads, folder);
    } finally {
      s3.stop();
    }
  } finally {
    restoreLog();
    await rm(folder, { recursive: true, force: true });
  }
}
