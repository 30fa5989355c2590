/*
 * Runs the Node uploads against a real HTTP server on the loopback interface, and the body pump
 * against in-process streams. The server is shared by the tests, while each one gets its own
 * temporary folder and a fresh `onPut`, which it may replace to treat the body differently. The
 * large sizes are multiples of the pump's own constants, so they still outgrow its buffers if
 * those change.
 */
import { createHash, randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough, Writable } from 'node:stream';
import { FileShrankError, PUMP_BUFFERS, PUMP_CHUNK_BYTES, pumpFileBody } from './fileBodyPump';
import { nodeAttachmentFiles } from './nodeAttachmentFiles';

let folder: string;
let server: Server;
let url: string;
/** What the server does with each PUT; by default it reads the body and answers its digest. */
let onPut: (request: IncomingMessage, answer: (status: number, body: string) => void) => void;
const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

beforeAll(async () => {
  // `onPut` is read at each request, so a handler assigned later by a test takes effect.
  server = createServer((request, response) => onPut(request, (status, body) => response.writeHead(status).end(body)));
  // Port 0 lets the system choose a free port, which is known only after `listening`; the URL is
  // built after that.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/object`;
});
afterAll(async () => {
  // The upload client keeps connections alive, and an open one could hold back the callback of
  // `close`.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'node-files-'));
  onPut = (request, answer) => {
    const hash = createHash('sha256');
    request.on('data', (chunk: Buffer) => hash.update(chunk));
    request.once('end', () => answer(200, hash.digest('hex')));
  };
});
afterEach(() => rm(folder, { recursive: true, force: true }));

async function fileOf(size: number): Promise<{ path: string; bytes: Buffer }> {
  const bytes = randomBytes(size);
  const path = join(folder, 'staged.mp4');
  await writeFile(path, bytes);
  return { path, bytes };
}

describe('putFile', () => {
  it('sends a file larger than all its buffers byte for byte, the bytes sent reported as they leave', async () => {
    // With 4 buffers of 1 MiB this is 8,388,608 + 12,345 = 8,400,953 bytes, so each buffer's worth
    // is needed more than once and the last chunk is a partial one.
    const { path, bytes } = await fileOf(PUMP_BUFFERS * PUMP_CHUNK_BYTES * 2 + 12_345);
    const progress: [number, number][] = [];
    const answer = await nodeAttachmentFiles.putFile(url, path, {
      headers: { 'content-length': String(bytes.length), 'Content-Type': 'video/mp4' },
      signal: new AbortController().signal,
      onProgress: (sent, total) => progress.push([sent, total]),
    });
    expect(answer).toEqual({ status: 200, body: digest(bytes) });
    expect(progress.at(-1)).toEqual([bytes.length, bytes.length]);
    expect(progress.every(([sent], i) => i === 0 || sent > progress[i - 1]![0])).toBe(true);
  });

  it('stops at once with the cancel’s reason while the server does not read', async () => {
    const { path, bytes } = await fileOf(64 * PUMP_CHUNK_BYTES);
    let held: IncomingMessage | undefined;
    onPut = (request) => {
      held = request;
      request.pause();
    };
    const controller = new AbortController();
    let sent = 0;
    const put = nodeAttachmentFiles.putFile(url, path, {
      headers: { 'content-length': String(bytes.length) },
      signal: controller.signal,
      onProgress: (bytesSent) => (sent = bytesSent),
    });
    // Until the socket's buffers are full; then nothing more leaves.
    let last = -1;
    // Two equal readings 100 ms apart mean the flow has stalled; waiting for `held` as well keeps
    // a count of 0 before the request arrives from ending the loop.
    while (held === undefined || sent !== last) {
      last = sent;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Shows that the cancel below lands in the middle of the body.
    expect(sent).toBeLessThan(bytes.length / 2);
    const reason = new Error('Upload canceled by user');
    controller.abort(reason);
    // `toBe` compares identity, so a different abort error with the same message would not pass.
    await expect(put).rejects.toBe(reason);
  });
});

/** Resolves once `value()` stays the same for 50 ms. */
async function settled(value: () => number): Promise<number> {
  // Starting at -1, which no length equals, forces at least two readings.
  for (let last = -1; ;) {
    const now = value();
    if (now === last) return now;
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('pumpFileBody', () => {
  it('reads ahead of a socket that takes nothing by its buffers at most, and stops when it closes', async () => {
    const { path } = await fileOf(64 * PUMP_CHUNK_BYTES);
    // A full socket: it holds every write and never says it was sent.
    const sink = new Writable({ highWaterMark: 1, write: () => undefined });
    const pumping = pumpFileBody(path, 64 * PUMP_CHUNK_BYTES, sink, () => undefined);
    // No write callback ever runs, so no buffer comes back: 4 chunks of 1 MiB, 4,194,304 bytes,
    // stay queued and a fifth read cannot start.
    expect(await settled(() => sink.writableLength)).toBe(PUMP_BUFFERS * PUMP_CHUNK_BYTES);
    // Closing the sink wakes the pump from its wait for a buffer; otherwise `pumping` would never
    // settle.
    sink.destroy();
    await pumping;
  });

  it('fails the body when the file ends before the length it was sent with', async () => {
    const { path } = await fileOf(1000);
    const sink = new PassThrough();
    sink.resume();
    // Set up before the pump runs, since an `error` event without a listener is thrown. Waiting
    // for `error` itself makes `once` resolve with it, not reject.
    const failed = once(sink, 'error');
    // The first read yields the 1000 bytes there are and the next yields 0, which the pump turns
    // into the error.
    await pumpFileBody(path, 5000, sink, () => undefined);
    const [error] = await failed;
    expect(error).toBeInstanceOf(FileShrankError);
    expect((error as Error).message).toBe('The file ended after 1000 of 5000 bytes');
  });

  it('fails the body when the file cannot be opened', async () => {
    const sink = new PassThrough();
    const failed = once(sink, 'error');
    // The pump itself resolves even here; the failure reaches the test through the sink alone.
    await pumpFileBody(join(folder, 'missing'), 10, sink, () => undefined);
    expect((await failed)[0]).toMatchObject({ code: 'ENOENT' });
  });
});
