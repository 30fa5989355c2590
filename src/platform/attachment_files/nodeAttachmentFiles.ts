import { createReadStream, createWriteStream } from 'node:fs';
import { lstat, mkdir, readFile, readdir, rm } from 'node:fs/promises';
import { Agent as HttpAgent, request as httpRequest, type ClientRequest, type IncomingMessage } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { pumpFileBody } from './fileBodyPump';
import type { AttachmentFiles, FileEntryInfo, PutAnswer, PutOptions } from './port';

// One upload client per process: kept-alive connections are reused between attempts and uploads.
const agents = { http: new HttpAgent({ keepAlive: true }), https: new HttpsAgent({ keepAlive: true }) };
const CONNECT_TIMEOUT_MS = 30_000;
// An error page is enough to tell what went wrong; more is not kept.
const MAX_ANSWER_BYTES = 64 * 1024;

async function readAnswer(response: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of response) {
    const buffer = chunk as Buffer;
    if (size < MAX_ANSWER_BYTES) chunks.push(buffer.subarray(0, MAX_ANSWER_BYTES - size));
    size += buffer.length;
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** Writes the whole body into the request and ends it, telling the running total of bytes sent. */
type BodyWriter = (outgoing: ClientRequest, onSent: (sentBytes: number) => void) => void;

/** A PUT whose body `writeBody` sends, its length (`total`) known, reporting the bytes as they leave. */
function put(url: string, writeBody: BodyWriter, total: number, options: PutOptions): Promise<PutAnswer> {
  return new Promise<PutAnswer>((resolve, reject) => {
    if (options.signal.aborted) return reject(options.signal.reason);
    const target = new URL(url);
    const secure = target.protocol === 'https:';
    const outgoing = (secure ? httpsRequest : httpRequest)(target, {
      method: 'PUT',
      headers: options.headers,
      agent: secure ? agents.https : agents.http,
      signal: options.signal,
    });
    const connectTimer = setTimeout(
      () => outgoing.destroy(new Error(`Connection timeout after ${CONNECT_TIMEOUT_MS / 1000}s`)),
      CONNECT_TIMEOUT_MS,
    );
    outgoing.once('socket', (socket) => {
      if (!socket.connecting) clearTimeout(connectTimer);
      else socket.once('connect', () => clearTimeout(connectTimer));
    });
    outgoing.once('close', () => clearTimeout(connectTimer));
    outgoing.once('error', (error) => {
      reject(options.signal.aborted ? options.signal.reason : error);
    });
    outgoing.once('response', (response) => {
      readAnswer(response).then(
        (text) => resolve({ status: response.statusCode ?? 0, body: text }),
        (error: unknown) => reject(options.signal.aborted ? options.signal.reason : error),
      );
    });
    // A failure of the body destroys the request, which its own "error" listener above reports.
    writeBody(outgoing, (sent) => options.onProgress?.(sent, total));
  });
}

/** Node (tests, tools, benchmarks): real files, and PUTs whose body streams from disk. */
export const nodeAttachmentFiles = {
  documentsDirectory: join(process.env.BUSINESS_APP_STORAGE_DIR ?? join(tmpdir(), 'business-app-storage'), 'documents'),
  join: (directory, name) => join(directory, name),
  baseName: (path) => basename(path),
  info: async (path): Promise<FileEntryInfo | null> => {
    try {
      const stats = await lstat(path);
      const kind = stats.isFile() ? 'file' : stats.isDirectory() ? 'directory' : 'other';
      return { kind, size: stats.size, modifiedAtMs: stats.mtimeMs };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  },
  makeDirectory: async (path) => void (await mkdir(path, { recursive: true, mode: 0o700 })),
  copyStreaming: (source, destination) =>
    pipeline(createReadStream(source), createWriteStream(destination, { mode: 0o600 })),
  list: async (directory) => (await readdir(directory)).map((name) => join(directory, name)),
  delete: (path) => rm(path),
  readBytes: async (path) => new Uint8Array(await readFile(path)),
  putFile: async (url, path, options) => {
    const stats = await lstat(path);
    const writeBody: BodyWriter = (outgoing, onSent) => void pumpFileBody(path, stats.size, outgoing, onSent);
    return put(url, writeBody, stats.size, options);
  },
  putBytes: (url, bytes, options) =>
    put(
      url,
      (outgoing, onSent) =>
        outgoing.end(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), () => onSent(bytes.length)),
      bytes.length,
      { ...options, headers: { ...options.headers, 'content-length': String(bytes.length) } },
    ),
} satisfies AttachmentFiles;
