import type { ErrorReporter } from '../../../platform/error_report/port';
import type { AttachmentFiles, PutAnswer, PutOptions } from '../../../platform/attachment_files/port';
import type { ImageCompressor } from '../../../platform/image_compressor/port';
import type { SecureRandom } from '../../../platform/secure_random/port';
import type { UploadRC2RepositoryV2 } from '../../../repository/v2/upload_rc2_repository';
import { CustomLog, LogType, describeError } from '../../../utilities/custom_log';
import { deleteStagedCopy } from './attachment_file_stager';
import {
  FileSystemError,
  UploadCancelToken,
  UploadCanceledError,
  UploadTimeoutError,
  systemUploadClock,
  unlessCanceled,
  waitUnlessCanceled,
  withinLimit,
  type UploadClock,
} from './upload_control';
import { contentTypeOf, uploadFileName, uuidV4 } from './upload_names';

const TAG = 'CustomStreamAttachmentFileUploader';
/** The retry schedule: at most this many attempts, with one wait between two. */
export const ATTEMPTS = 4;
export const RETRY_WAIT_MS = 200;
const PRESIGNED_URL_LIMIT_MS = 15_000;
const SEND_TIMEOUT_MS = 1_800_000;
const RECEIVE_TIMEOUT_MS = 1_800_000;
const MIB = 1_048_576;
const COMPRESSION = { quality: 80, minWidth: 1920, minHeight: 1080 } as const;
const COMPRESSION_TRIES = 5;

/** The attachment as the chat client hands it over: its staged copy and the picked file's name. */
export interface AttachmentFile {
  readonly path: string | null;
  readonly name: string;
}

/** What the chat client gets back: the stored file's reference, or none when the upload failed. */
export interface UploadResult {
  readonly file?: string;
  /** Why it failed (a cancellation is an `UploadCanceledError`). */
  readonly error?: unknown;
}

export type UploadProgress = (sentBytes: number, totalBytes: number) => void;

export interface UploaderPlatform {
  readonly files: AttachmentFiles;
  readonly compressor: ImageCompressor;
  readonly random: SecureRandom;
  readonly clock?: UploadClock;
  /** Where each PUT is recorded for error reports, as the report client records the app's other requests. */
  readonly breadcrumbs?: Pick<ErrorReporter, 'addBreadcrumb'>;
}

type PresignedUrlSource = Pick<UploadRC2RepositoryV2, 'zamS3GetUploadPresignedUrl'>;

interface Presigned {
  readonly url: string;
  readonly file: string | undefined;
}

const log = (message: string, type: LogType): void => CustomLog.log(message, type, TAG);

/** The log lines of one kind of upload's attempts, and what ends it after the last one failed. */
interface AttemptTexts {
  /** Runs first in each attempt; its failure fails the attempt. */
  before?(): Promise<void>;
  announce(attempt: number): string;
  readonly succeeded: string;
  readonly canceled: string;
  attemptFailed(attempt: number, error: string): string;
  lastFailure(error: unknown): unknown;
}

const streamTexts = (fileName: string): AttemptTexts => ({
  announce: (attempt) => `Stream PUT to S3: ${fileName} (attempt ${attempt}/${ATTEMPTS})`,
  succeeded: `S3 stream upload successful: ${fileName}`,
  canceled: `Stream upload canceled by user: ${fileName}`,
  attemptFailed: (attempt, error) => `Stream upload attempt ${attempt} failed for ${fileName}: ${error}`,
  lastFailure: (error) => {
    log(`Stream upload failed after ${ATTEMPTS - 1} retries: ${describeError(error)}`, LogType.error);
    return error;
  },
});

// A cancelled image upload stops at once as a streamed one does, rather than being retried.
const memoryTexts = (fileName: string, mib: number): AttemptTexts => ({
  announce: (attempt) => `Uploading to S3: ${fileName} (${mib}MB, attempt ${attempt}/${ATTEMPTS})`,
  succeeded: `S3 upload successful: ${fileName}`,
  canceled: `Upload canceled by user: ${fileName}`,
  attemptFailed: (attempt, error) => `Upload attempt ${attempt} failed for ${fileName}: ${error}`,
  lastFailure: (error) => new Error(`Upload failed after ${ATTEMPTS - 1} retries: ${describeError(error)}`),
});

/** A status of 500 and above fails the attempt, like a lost connection. */
class ServerStatusError extends Error {
  override readonly name = 'ServerStatusError';

  constructor(readonly status: number) {
    super(`The server answered with status ${status}`);
  }
}

/**
 * The staged copy's name (a random UUID and the reduced extension) stands for a file in the log:
 * the picked name is the user's own text and never goes into a log line.
 */
function stagedName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function withoutQuery(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return 'an address that does not parse';
  }
}

/** A failure's kind only: its message may quote the answer. */
function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The chat client's attachment uploader. Each attachment goes to S3 through a presigned URL that
 * the API hands out; the reference in the same answer is what the message carries. Videos and
 * other files stream from their staged copy; images are compressed and sent from memory.
 */
export class CustomStreamAttachmentFileUploader {
  private readonly clock: UploadClock;

  constructor(
    private readonly repository: PresignedUrlSource,
    private readonly platform: UploaderPlatform,
  ) {
    this.clock = platform.clock ?? systemUploadClock;
  }

  async sendFile(
    file: AttachmentFile,
    _channelId: string,
    _channelType: string,
    onProgress?: UploadProgress,
    cancelToken: UploadCancelToken = new UploadCancelToken(),
  ): Promise<UploadResult> {
    return this.sent('file', file.path, () =>
      this.uploadFileStreaming(file, contentTypeOf(file.name, 'application/octet-stream'), onProgress, cancelToken),
    );
  }

  async sendImage(
    file: AttachmentFile,
    _channelId: string,
    _channelType: string,
    onProgress?: UploadProgress,
    cancelToken: UploadCancelToken = new UploadCancelToken(),
  ): Promise<UploadResult> {
    return this.sent('image', file.path, async () => {
      const bytes = await this.compressedOrOriginal(file.path, cancelToken);
      return this.uploadFile(file, bytes, contentTypeOf(file.name, 'image/jpeg'), onProgress, cancelToken);
    });
  }

  /**
   * The upload's result, its staged copy removed once it succeeded; a failure is logged and
   * returned. The staged copy then stays, so that the chat client can retry without a new pick.
   */
  private async sent(
    what: 'file' | 'image',
    path: string | null,
    upload: () => Promise<UploadResult>,
  ): Promise<UploadResult> {
    try {
      const result = await upload();
      await this.removeStagedCopy(path);
      return result;
    } catch (error) {
      log(`Failed to send ${what}: ${describeError(error)}`, LogType.error);
      return { error };
    }
  }

  /** Nothing is deleted remotely. */
  async deleteImage(): Promise<Record<string, never>> {
    return {};
  }

  private async uploadFileStreaming(
    file: AttachmentFile,
    contentType: string,
    onProgress: UploadProgress | undefined,
    cancelToken: UploadCancelToken,
  ): Promise<UploadResult> {
    const { path } = file;
    if (path === null) throw new TypeError('File path is null');
    const staged = await this.platform.files.info(path);
    if (staged?.kind !== 'file') {
      log(`File not accessible at path: ${path}. May be a content:// URI not handled by File API.`, LogType.error);
      throw new FileSystemError('File does not exist', path);
    }
    const started = this.clock.now();
    const length = staged.size;
    log(`Stream upload started: ${stagedName(path)} (${Math.floor(length / MIB)}MB)`, LogType.condition);
    const fileName = this.uploadName(path);
    const presigned = await this.presignedUrl(fileName, cancelToken);

    const headers = {
      Accept: '*/*',
      'content-length': String(length),
      Connection: 'keep-alive',
      'Content-Type': contentType,
    };
    const texts: AttemptTexts = {
      ...streamTexts(fileName),
      before: async () => {
        if ((await this.platform.files.info(path))?.kind !== 'file')
          throw new FileSystemError('Staged file vanished mid-upload', path);
      },
    };
    await this.putWithRetries(presigned.url, texts, cancelToken, onProgress, (options) =>
      this.platform.files.putFile(presigned.url, path, { ...options, headers }),
    );
    return this.completed(presigned, fileName, started, 'Stream upload completed: ');
  }

  private async uploadFile(
    file: AttachmentFile,
    bytes: Uint8Array,
    contentType: string,
    onProgress: UploadProgress | undefined,
    cancelToken: UploadCancelToken,
  ): Promise<UploadResult> {
    const started = this.clock.now();
    log(`Upload started: ${stagedName(file.path ?? '')} (${bytes.length} bytes)`, LogType.condition);
    const fileName = this.uploadName(file.path ?? file.name);
    try {
      log(`Getting presigned URL for: ${fileName}`, LogType.condition);
      const presigned = await this.presignedUrl(fileName, cancelToken);
      const mib = Math.floor(bytes.length / MIB);
      log(`Got presigned URL, starting S3 upload for: ${fileName} (${mib}MB)`, LogType.condition);
      const headers = { Accept: '*/*', Connection: 'keep-alive', 'Content-Type': contentType };
      await this.putWithRetries(presigned.url, memoryTexts(fileName, mib), cancelToken, onProgress, (options) =>
        this.platform.files.putBytes(presigned.url, bytes, { ...options, headers }),
      );
      return this.completed(presigned, fileName, started, 'Upload completed: ');
    } catch (error) {
      log(`Upload failed: ${fileName} after ${this.clock.now() - started}ms - ${describeError(error)}`, LogType.error);
      throw error;
    }
  }

  /**
   * Up to four attempts of `put`, 200 ms apart: 200 ends them; another status is retried, and
   * fails the last attempt with the body. A cancellation stops them at once, whatever the kind.
   */
  private async putWithRetries(
    url: string,
    texts: AttemptTexts,
    cancelToken: UploadCancelToken,
    onProgress: UploadProgress | undefined,
    put: (options: Omit<PutOptions, 'headers'>) => Promise<PutAnswer>,
  ): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await texts.before?.();
        log(texts.announce(attempt), LogType.condition);
        const answer = await this.attempt(cancelToken, onProgress, put).then(
          (answered) => {
            this.recordPut(url, attempt, { status_code: answered.status });
            return answered;
          },
          (error: unknown) => {
            this.recordPut(url, attempt, {
              status_code: error instanceof ServerStatusError ? error.status : undefined,
              failure: failureKind(error),
            });
            throw error;
          },
        );
        if (answer.status === 200) return log(texts.succeeded, LogType.condition);
        if (attempt === ATTEMPTS) throw new Error(`Upload failed with status ${answer.status}: ${answer.body}`);
      } catch (error) {
        if (cancelToken.isCanceled) {
          log(texts.canceled, LogType.condition);
          throw new UploadCanceledError();
        }
        if (attempt === ATTEMPTS) throw texts.lastFailure(error);
        log(texts.attemptFailed(attempt, describeError(error)), LogType.condition);
      }
      try {
        await waitUnlessCanceled(this.clock, RETRY_WAIT_MS, cancelToken);
      } catch (error) {
        log(texts.canceled, LogType.condition);
        throw error;
      }
    }
  }

  /** The address without its query: the signature in it is a credential for the upload. */
  private recordPut(url: string, attempt: number, outcome: Record<string, unknown>): void {
    this.platform.breadcrumbs?.addBreadcrumb({
      category: 'http',
      type: 'http',
      data: { method: 'PUT', url: withoutQuery(url), attempt, ...outcome },
    });
  }

  private completed(presigned: Presigned, fileName: string, started: number, text: string): UploadResult {
    if (!presigned.file) throw new Error('Failed to get file data from response');
    log(`${text}${fileName} in ${this.clock.now() - started}ms`, LogType.condition);
    return { file: presigned.file };
  }

  private uploadName(stagedPath: string): string {
    return uploadFileName(uuidV4(this.platform.random), this.platform.files.baseName(stagedPath));
  }

  private async presignedUrl(fileName: string, cancelToken: UploadCancelToken): Promise<Presigned> {
    const answer = await withinLimit(
      this.clock,
      PRESIGNED_URL_LIMIT_MS,
      cancelToken,
      this.repository.zamS3GetUploadPresignedUrl(fileName),
      () => new UploadTimeoutError('Failed to get upload URL: timeout after 15s'),
    );
    const presigned = answer.data?.zam_s3_get_upload_presigned_url;
    if (!presigned?.url) throw new Error('Failed to get upload URL: null response');
    return { url: presigned.url, file: presigned.file || undefined };
  }

  /**
   * One PUT with its limits: 30 minutes to send, then 30 minutes for the answer; the caller's
   * cancel token stops it at once. Statuses of 500 and above fail it.
   */
  private attempt(
    cancelToken: UploadCancelToken,
    onProgress: UploadProgress | undefined,
    send: (options: Omit<PutOptions, 'headers'>) => Promise<PutAnswer>,
  ): Promise<PutAnswer> {
    const controller = new AbortController();
    const onCancel = (): void => controller.abort(new UploadCanceledError());
    if (cancelToken.isCanceled) onCancel();
    cancelToken.signal.addEventListener('abort', onCancel, { once: true });
    let stopTimer = this.clock.after(SEND_TIMEOUT_MS, () =>
      controller.abort(new UploadTimeoutError(`Send timeout after ${SEND_TIMEOUT_MS / 1000}s`)),
    );
    let receiving = false;
    const progress: UploadProgress = (sent, total) => {
      onProgress?.(sent, total);
      if (receiving || sent < total) return;
      receiving = true;
      stopTimer();
      stopTimer = this.clock.after(RECEIVE_TIMEOUT_MS, () =>
        controller.abort(new UploadTimeoutError(`Receive timeout after ${RECEIVE_TIMEOUT_MS / 1000}s`)),
      );
    };
    return send({ signal: controller.signal, onProgress: progress })
      .then((answer) => {
        if (answer.status >= 500) throw new ServerStatusError(answer.status);
        return answer;
      })
      .finally(() => {
        stopTimer();
        cancelToken.signal.removeEventListener('abort', onCancel);
      });
  }

  private async compressedOrOriginal(path: string | null, cancelToken: UploadCancelToken): Promise<Uint8Array> {
    let failure: unknown = new TypeError('File path is null');
    if (path !== null) {
      for (let attempt = 1; attempt <= COMPRESSION_TRIES; attempt++) {
        try {
          return await unlessCanceled(cancelToken, this.platform.compressor.compressToJpeg(path, COMPRESSION));
        } catch (error) {
          if (cancelToken.isCanceled) throw new UploadCanceledError();
          failure = error;
        }
      }
    }
    log(`Image compression failed, using original file: ${describeError(failure)}`, LogType.condition);
    if (path === null) throw new TypeError('File path is null');
    if ((await this.platform.files.info(path))?.kind !== 'file') throw new FileSystemError('File does not exist', path);
    return this.platform.files.readBytes(path);
  }

  private async removeStagedCopy(path: string | null): Promise<void> {
    if (path !== null && path.includes('/uploads/')) await deleteStagedCopy(this.platform.files, path);
  }
}
