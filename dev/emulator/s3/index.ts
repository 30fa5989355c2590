/*
 * Serves a small S3 over HTTP: presigned PUTs are written to disk, GET and HEAD read them back,
 * and the /admin/ routes queue faults, list state and reset it. A PUT passes the signature and
 * length checks, takes one queued fault, streams into a .part file, and is renamed into place and
 * entered in the object map only if the body is complete and no fault stops it. The map decides
 * which objects exist; the files only hold their bytes. The routes and the returned handle share
 * the same map, log and fault queue, so a test can use either.
 */
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdtemp, rename, rm } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { readJsonObject, sendJson } from '../api/http';
import { applyCors } from '../cors';
import { RequestLog } from '../api/request_log';
import { HttpFailure } from '../http_body';
import { closeServer, createEmulatorServer, listen } from '../listen';
import type { RunningService, ServiceOptions } from '../service';
import { sendS3Error } from './errors';
import { S3Faults, parseFaults, type S3Fault } from './faults';
import { OBJECT_PATH_PREFIX, checkPresignedPut, isPlainObjectKey } from './presign';
import { readS3EmulatorSettings, type S3EmulatorSettings } from './settings';

export { presignPut, contentTypeForKey, isPlainObjectKey, OBJECT_PATH_PREFIX } from './presign';
export type { S3Fault } from './faults';
export { readS3EmulatorSettings } from './settings';

/** One stored object. */
export interface S3Object {
  readonly key: string;
  readonly size: number;
  readonly contentType: string;
  /** Milliseconds since the epoch. */
  readonly storedAt: number;
}

/** One PUT as the emulator met it. */
export interface S3PutRecord {
  readonly key: string;
  readonly contentType: string;
  /**
   * Null when no answer was sent, that is for "dropped" and "aborted".
   */
  readonly status: number | null;
  /**
   * "stored"; "refused" (signature, length); "fault" (an injected status); "dropped" (an injected
   * cut); "aborted" (the client stopped sending).
   */
  readonly outcome: 'stored' | 'refused' | 'fault' | 'dropped' | 'aborted';
  /**
   * Stays 0 for a PUT refused before its body is read, even if the client sent bytes that were
   * then discarded.
   */
  readonly bytesReceived: number;
  readonly at: number;
}

export interface S3EmulatorOptions extends ServiceOptions {
  settings?: Partial<S3EmulatorSettings>;
  /** Where the objects' bytes go; a fresh temporary folder (removed at close) when not given. */
  storageDir?: string;
  /** The clock the signatures' lifetimes are checked against (tests). */
  now?: () => number;
}

export interface S3Emulator extends RunningService {
  /**
   * Includes the signing key in use, so that a caller can sign URLs this emulator accepts.
   */
  readonly settings: S3EmulatorSettings;
  /** The URL a stored object is read at. */
  objectUrl(key: string): string;
  /** Queues faults for the next PUT attempts, one each, in order. */
  failNext(...faults: S3Fault[]): void;
  readonly objects: readonly S3Object[];
  readonly puts: readonly S3PutRecord[];
  /** Forgets objects, attempts and queued faults. */
  reset(): Promise<void>;
}

// S3's limit for one PUT.
const MAX_OBJECT_BYTES = 5 * 1024 ** 3;
const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, HEAD, PUT, POST, DELETE, OPTIONS',
  'Access-Control-Expose-Headers': 'ETag, Content-Length, Content-Type',
  'Access-Control-Max-Age': '600',
};

/** Passes the bytes through, telling `onBytes` the running total (an injected drop cuts there). */
function byteCounter(onBytes: (total: number) => void): Transform {
  let total = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      total += chunk.length;
      // Called before the chunk is passed on, so the caller's total already includes the chunk at
      // which it cuts.
      onBytes(total);
      callback(null, chunk);
    },
  });
}

/**
 * S3 for the web build and tests: PUT through presigned URLs (signed with the API's key, bound to
 * one key and content type, expiring), the bytes streamed to disk, GET of stored objects with
 * their content type, and per-attempt faults from the admin API.
 */
export async function startS3Emulator(options: S3EmulatorOptions): Promise<S3Emulator> {
  const settings = { ...readS3EmulatorSettings(), ...options.settings };
  const now = options.now ?? Date.now;
  // Only a folder created here is deleted at close; one named by the caller is left in place.
  const ownsStorage = options.storageDir === undefined;
  const storageDir = options.storageDir ?? (await mkdtemp(join(tmpdir(), 's3-emulator-')));
  const objects = new Map<string, S3Object & { readonly path: string }>();
  const puts = new RequestLog<S3PutRecord>();
  const faults = new S3Faults();
  const timers = new Set<NodeJS.Timeout>();
  // Known only once the server listens, since port 0 lets the system choose; requests and
  // `objectUrl` read it after that.
  let origin = '';

  // What tests and the admin API see of an object: not where its bytes are on disk.
  const listedObjects = (): S3Object[] => [...objects.values()].map(({ path: _path, ...object }) => object);
  // Hashing turns a key with slashes into one flat file name, so no subfolders are needed. The
  // same key gives the same name, which lets a later PUT replace the earlier file.
  const pathOf = (key: string): string => join(storageDir, createHash('sha256').update(key).digest('hex'));
  const wait = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const put = async (request: IncomingMessage, response: ServerResponse, key: string, url: URL): Promise<void> => {
    const contentType = request.headers['content-type'] ?? '';
    const record = (outcome: S3PutRecord['outcome'], status: number | null, bytesReceived: number): void =>
      puts.add({ key, contentType, status, outcome, bytesReceived, at: Date.now() });
    const refuse = (status: number, code: string | undefined, message: string): void => {
      // Read what the client still sends, so that it sees the answer rather than a reset.
      request.resume();
      record('refused', status, 0);
      sendS3Error(response, status, code, message, url.pathname);
    };
    const check = checkPresignedPut(url.searchParams, key, contentType, settings.signingKey, now());
    if (!check.ok) return refuse(403, check.code, check.message);
    const lengthHeader = request.headers['content-length'];
    // A chunked body has no Content-Length and is refused here; the halfway cut and the
    // completeness check below both need the number.
    if (lengthHeader === undefined || !/^\d+$/.test(lengthHeader))
      return refuse(411, undefined, 'You must provide the Content-Length HTTP header.');
    const length = Number(lengthHeader);
    if (length > MAX_OBJECT_BYTES)
      return refuse(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size');

    // Taken only after the checks, so a PUT refused above uses up no queued fault.
    const fault = faults.take();
    // For a body of 1,001 bytes, true cuts at 500. A count beyond the body is lowered to its
    // length, which the running total could not reach otherwise. Null means no cut, while 0 means
    // a cut before any byte.
    const dropAt =
      fault.drop === undefined ? null : fault.drop === true ? Math.floor(length / 2) : Math.min(fault.drop, length);
    let received = 0;
    // The suffix gives overlapping PUTs of one key their own files, and an object already stored
    // stays readable until the rename.
    const temporary = `${pathOf(key)}.${process.hrtime.bigint()}.part`;
    const counter = byteCounter((total) => {
      received = total;
      // Bytes come in chunks, so the total can pass the mark: with `dropAt` 100 and a first chunk
      // of 65,536 bytes, 65,536 are recorded.
      if (dropAt !== null && total >= dropAt) request.socket.destroy();
    });
    try {
      // The counter runs only when a chunk arrives, and an empty body brings none, so a cut at 0
      // is made here.
      if (dropAt === 0) request.socket.destroy();
      await pipeline(request, counter, createWriteStream(temporary));
    } catch {
      // `force` keeps this from throwing when the stream broke before the file was created.
      await rm(temporary, { force: true });
      record(dropAt !== null ? 'dropped' : 'aborted', null, received);
      return;
    }
    if (received !== length) {
      await rm(temporary, { force: true });
      record('refused', 400, received);
      return sendS3Error(
        response,
        400,
        'IncompleteBody',
        'You did not provide the number of bytes specified by the Content-Length HTTP header',
        url.pathname,
      );
    }
    // Waiting before the rename keeps the new object unreadable during the delay and lets a
    // client's departure still be noticed below.
    if (fault.delayMs) await wait(fault.delayMs);
    // A client that gave up while the answer was held (a cancel, its own time limit) stores nothing.
    if (response.destroyed) {
      await rm(temporary, { force: true });
      record('aborted', null, received);
      return;
    }
    // An injected 200 counts as no failure and goes on to store; another status, even 204, is
    // answered with an error document and stores nothing.
    if (fault.status !== undefined && fault.status !== 200) {
      await rm(temporary, { force: true });
      record('fault', fault.status, received);
      return sendS3Error(response, fault.status, undefined, 'Injected failure', url.pathname);
    }
    // The file is in place before the map names it, so a reader does not find an entry whose bytes
    // are still missing.
    await rename(temporary, pathOf(key));
    objects.set(key, { key, size: received, contentType, storedAt: Date.now(), path: pathOf(key) });
    record('stored', 200, received);
    // The ETag is made from key, size and time, so it cannot serve as a checksum of the content.
    response.writeHead(200, {
      ETag: `"${createHash('md5').update(`${key}:${received}:${Date.now()}`).digest('hex')}"`,
    });
    response.end();
  };

  const get = async (request: IncomingMessage, response: ServerResponse, key: string, path: string): Promise<void> => {
    const object = objects.get(key);
    if (!object) return sendS3Error(response, 404, 'NoSuchKey', 'The specified key does not exist.', path);
    response.writeHead(200, {
      'Content-Type': object.contentType || 'application/octet-stream',
      'Content-Length': object.size,
      'Cache-Control': 'max-age=3600',
    });
    // HEAD gets the same headers as GET, length included, but the file is not opened.
    if (request.method === 'HEAD') return void response.end();
    await pipeline(createReadStream(object.path), response);
  };

  const admin = async (request: IncomingMessage, response: ServerResponse, path: string): Promise<void> => {
    if (request.method === 'POST' && path === '/admin/faults') {
      // The whole list is checked before any of it is queued, so one bad entry adds none.
      faults.add(parseFaults((await readJsonObject(request)).faults));
      return sendJson(response, 200, { pending: faults.pending });
    }
    if (request.method === 'GET' && path === '/admin/faults')
      return sendJson(response, 200, { pending: faults.pending });
    if (request.method === 'DELETE' && path === '/admin/faults') {
      faults.clear();
      return sendJson(response, 200, { pending: [] });
    }
    if (request.method === 'GET' && path === '/admin/objects') return sendJson(response, 200, listedObjects());
    if (request.method === 'GET' && path === '/admin/puts') return sendJson(response, 200, puts.entries);
    if (request.method === 'POST' && path === '/admin/reset') {
      await reset();
      return sendJson(response, 200, { ok: true });
    }
    throw new HttpFailure(404, `nothing at ${request.method} ${path}`);
  };

  const reset = async (): Promise<void> => {
    faults.clear();
    puts.reset();
    // The paths are collected before the map is cleared, and the map is cleared before the files
    // go, so a GET during the reset gets a 404 and not a missing file.
    const stored = [...objects.values()];
    objects.clear();
    await Promise.all(stored.map((object) => rm(object.path, { force: true })));
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    applyCors(request, response);
    if (request.method === 'OPTIONS') {
      const requested = request.headers['access-control-request-headers'];
      // The preflight's requested headers are echoed back, so whatever header the browser names is
      // allowed.
      response.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Allow-Headers': requested ?? 'Content-Type' });
      return void response.end();
    }
    const url = new URL(request.url ?? '/', origin);
    const path = url.pathname;
    if (path.startsWith('/admin/')) return admin(request, response, path);
    if (!path.startsWith(OBJECT_PATH_PREFIX)) throw new HttpFailure(404, `nothing at ${path}`);
    // Decoded before the check, so the key is judged in the form that is signed and hashed:
    // "a%2F..%2Fb" becomes "a/../b" and is refused.
    const key = decodeURIComponent(path.slice(OBJECT_PATH_PREFIX.length));
    if (!isPlainObjectKey(key)) return sendS3Error(response, 400, 'InvalidArgument', 'Invalid object key', path);
    if (request.method === 'PUT') return put(request, response, key, url);
    if (request.method === 'GET' || request.method === 'HEAD') return get(request, response, key, path);
    sendS3Error(response, 405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.', path);
  };

  const server = createEmulatorServer('S3 emulator', handle);
  origin = await listen(server, options);

  return {
    name: 's3',
    url: origin,
    settings,
    objectUrl: (key) => new URL(`${OBJECT_PATH_PREFIX}${key}`, origin).href,
    failNext: (...next) => faults.add(next),
    // Each read builds a new list, so one taken earlier does not change with later PUTs.
    get objects() {
      return listedObjects();
    },
    get puts() {
      return [...puts.entries];
    },
    reset,
    close: async () => {
      // A pending timer would keep the process alive, for up to an hour at the longest delay. The
      // cancelled wait never resolves, so its PUT stores and records nothing more.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await closeServer(server);
      if (ownsStorage) await rm(storageDir, { recursive: true, force: true });
    },
  };
}
