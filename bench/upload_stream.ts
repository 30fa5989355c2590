import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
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
import { ratioText, timeMs } from './harness';

const SIZE = 1024 ** 3;
const CHUNK = 1024 ** 2;

interface RemoteS3 {
  readonly url: string;
  readonly signingKey: string;
  stop(): void;
}

/** The S3 emulator in a process of its own, so the memory figure is the uploader's alone. */
async function startRemoteS3(): Promise<RemoteS3> {
  const { endpoints, process: child } = await startEmulatorProcess<{ url: string; signingKey: string }>(
    'S3 emulator',
    'dev/emulator/s3/serve.ts',
  );
  const { url, signingKey } = endpoints;
  return { url, signingKey, stop: () => void child.kill('SIGTERM') };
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

/**
 * A 1 GiB staged video streamed by the uploader (the Node adapter) to the S3 emulator, against
 * `curl -T` of the same file to the same endpoint. The memory figure is the uploader process's
 * peak resident growth during the upload: it must not grow with the file.
 */
export async function benchUploadStream(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'upload-stream-bench-'));
  const s3 = await startRemoteS3();
  const restoreLog = CustomLog.useSink(() => undefined);
  try {
    const uploads = join(folder, 'uploads');
    await nodeAttachmentFiles.makeDirectory(uploads);
    const path = join(uploads, 'bench.mp4');
    await writeBigFile(path);
    const presigned = (key: string): string =>
      presignPut({
        origin: s3.url,
        key,
        contentType: contentTypeForKey(key),
        expiresSeconds: 900,
        signingKey: s3.signingKey,
        now: new Date(),
      });
    // The API's answer, made here: the figure is the upload's, not the query's.
    const repository: Pick<UploadRC2RepositoryV2, 'zamS3GetUploadPresignedUrl'> = {
      zamS3GetUploadPresignedUrl: async (filename) => {
        const key = `bench/${filename}`;
        const file = `${s3.url}/s3/${key}`;
        return {
          data: {
            __typename: 'query_root',
            zam_s3_get_upload_presigned_url: {
              __typename: 'zam_s3_presigned_url',
              url: presigned(key),
              file,
              filepath: key,
            },
          },
        };
      },
    };
    const uploader = new CustomStreamAttachmentFileUploader(repository, {
      files: { ...nodeAttachmentFiles, documentsDirectory: folder },
      compressor: imageCompressor,
      random: secureRandom,
    });

    const floorMs = await timeMs(() => curlPut(presigned('bench/curl.mp4'), path, 'video/mp4'));
    global.gc?.();
    const baseline = process.memoryUsage.rss();
    let peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 20);
    let failure: unknown;
    // After curl's run: a successful upload removes its staged copy.
    const subjectMs = await timeMs(async () => {
      const result = await uploader.sendFile({ path, name: 'bench.mp4' }, 'bench', 'bench');
      failure = result.error;
    });
    clearInterval(sampler);
    peak = Math.max(peak, process.memoryUsage.rss());
    if (failure) throw failure;
    const growthMb = (peak - baseline) / 1024 ** 2;
    console.log(
      `upload-stream size=1GiB rss_growth_mb=${growthMb.toFixed(1)} ratio=${ratioText(subjectMs / floorMs)} ` +
        `(uploader ${(subjectMs / 1000).toFixed(2)} s, curl -T ${(floorMs / 1000).toFixed(2)} s)`,
    );
  } finally {
    restoreLog();
    s3.stop();
    await rm(folder, { recursive: true, force: true });
  }
}
