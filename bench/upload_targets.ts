import { contentTypeForKey, presignPut } from '../dev/emulator/s3/presign';
import type { S3Fault, S3Object } from '../dev/emulator/s3';
import type { UploadRC2RepositoryV2 } from '../src/repository/v2/upload_rc2_repository';
import { startEmulatorProcess } from './emulator_process';

/** A server the upload benchmarks PUT to, in a process of its own so their figures are the uploader's alone. */
export interface UploadTarget {
  readonly name: string;
  /** A PUT URL for the key, and the address the stored file is read at. */
  urls(key: string): { readonly put: string; readonly file: string };
  /** Forgets what earlier runs stored, so that no run waits for an earlier one's disk writes. */
  clear(): Promise<void>;
  stop(): void;
}

/** The S3 emulator, with the part of its admin API the benchmarks use. */
export interface S3Target extends UploadTarget {
  failNext(faults: readonly S3Fault[]): Promise<void>;
  /** Drops the faults no attempt took. */
  clearFaults(): Promise<void>;
  objects(): Promise<S3Object[]>;
}

async function answered(what: string, response: Promise<Response>): Promise<Response> {
  const answer = await response;
  if (!answer.ok) throw new Error(`The S3 emulator's ${what} answered ${answer.status}`);
  return answer;
}

/** The S3 emulator: presigned URLs, the body streamed to its disk. */
export async function startS3Target(): Promise<S3Target> {
  const { endpoints, process: child } = await startEmulatorProcess<{ url: string; signingKey: string }>(
    'S3 emulator',
    'dev/emulator/s3/serve.ts',
  );
  const { url, signingKey } = endpoints;
  const admin = (path: string, init?: RequestInit) => answered(path, fetch(`${url}/admin/${path}`, init));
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
    clear: async () => void (await admin('reset', { method: 'POST' })),
    failNext: async (faults) =>
      void (await admin('faults', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ faults }),
      })),
    clearFaults: async () => void (await admin('faults', { method: 'DELETE' })),
    objects: async () => (await (await admin('objects')).json()) as S3Object[],
    stop: () => void child.kill('SIGTERM'),
  };
}

/** A server that reads the body and throws it away: neither side waits for a disk at the far end. */
export async function startDiscardTarget(): Promise<UploadTarget> {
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

/** The API's answer for the target, made here: the figures are the upload's, not the query's. */
export function presignedUrlSource(target: UploadTarget): Pick<UploadRC2RepositoryV2, 'zamS3GetUploadPresignedUrl'> {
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
