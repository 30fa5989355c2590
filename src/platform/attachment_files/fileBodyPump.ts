import { open, type FileHandle } from 'node:fs/promises';
import type { Writable } from 'node:stream';

/** One read's size: large enough that the socket, not the event loop, paces the upload. */
export const PUMP_CHUNK_BYTES = 1024 * 1024;
/** Buffers in use at once: one being read while the others are on their way out. */
export const PUMP_BUFFERS = 4;

/**
 * The sink of a body: an outgoing request. Its write callback must mean that the chunk was copied
 * out (a socket's does: the kernel has the bytes), since the buffer is then filled again.
 */
type BodySink = Pick<Writable, 'write' | 'end' | 'destroy' | 'destroyed' | 'once' | 'off'>;

export class FileShrankError extends Error {
  override readonly name = 'FileShrankError';

  constructor(sent: number, total: number) {
    super(`The file ended after ${sent} of ${total} bytes`);
  }
}

/**
 * Sends the first `total` bytes of the file at `path` into `sink` and ends it. Reads go into a few
 * reused buffers, each written as soon as it is filled and refilled once the socket took it: the
 * disk reads ahead of the socket by at most the other buffers, nothing is copied in between, and
 * the memory used is the same for any file size. `onSent` hears the running total of bytes the
 * socket took. It never fails: a failure (of the file, of the sink) destroys the sink with it, for
 * the request's own error handling; a sink destroyed from outside (a cancel, a lost connection)
 * stops the reads.
 */
export async function pumpFileBody(
  path: string,
  total: number,
  sink: BodySink,
  onSent: (sentBytes: number) => void,
): Promise<void> {
  let wakeReader: (() => void) | null = null;
  const wake = (): void => {
    wakeReader?.();
    wakeReader = null;
  };
  // Stop waiting for a buffer that a closed sink will never give back.
  sink.once('close', wake);
  let file: FileHandle | undefined;
  try {
    file = await open(path, 'r');
    const free: Buffer[] = [];
    for (let i = 0; i < PUMP_BUFFERS; i++) free.push(Buffer.allocUnsafeSlow(PUMP_CHUNK_BYTES));
    let sent = 0;
    for (let read = 0; read < total;) {
      while (free.length === 0 && !sink.destroyed) await new Promise<void>((resolve) => (wakeReader = resolve));
      if (sink.destroyed) return;
      const buffer = free.pop()!;
      const { bytesRead } = await file.read(buffer, 0, Math.min(PUMP_CHUNK_BYTES, total - read), read);
      if (sink.destroyed) return;
      if (bytesRead === 0) throw new FileShrankError(read, total);
      read += bytesRead;
      sink.write(bytesRead === buffer.length ? buffer : buffer.subarray(0, bytesRead), (error) => {
        if (!error) {
          sent += bytesRead;
          onSent(sent);
          free.push(buffer);
        }
        wake();
      });
    }
    sink.end();
  } catch (error) {
    // What fails here is the file system or the sink, which throw errors.
    sink.destroy(error as Error);
  } finally {
    sink.off('close', wake);
    // A failed close of a file only read loses nothing.
    await file?.close().catch(() => undefined);
  }
}
