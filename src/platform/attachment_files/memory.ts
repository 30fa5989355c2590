/*
 * Keeps files in a map from path to bytes and time, and directories in a separate set, so the port
 * works without a disk. Bytes are copied on the way in and out, so a caller cannot change a stored
 * file through an array it holds. The two collections are independent: writing a file neither
 * needs nor creates its directory.
 */
import type { AttachmentFiles, FileEntryInfo, PutAnswer, PutOptions } from './port';

interface MemoryEntry {
  bytes: Uint8Array;
  modifiedAtMs: number;
}

/**
 * Files in memory, under "/documents". PUTs go over the network with `fetch`, as on the web, so
 * a test can still talk to the S3 emulator; the progress callback hears the whole body at once.
 */
export class MemoryAttachmentFiles implements AttachmentFiles {
  readonly documentsDirectory = '/documents';
  readonly files = new Map<string, MemoryEntry>();
  readonly directories = new Set<string>(['/documents']);

  /**
   * A replaced clock lets the caller fix the times that `write` stamps by default.
   */
  constructor(private readonly now: () => number = Date.now) {}

  /** Puts a file in place, as a picker or a test would. */
  write(path: string, bytes: Uint8Array, modifiedAtMs = this.now()): void {
    this.files.set(path, { bytes: bytes.slice(), modifiedAtMs });
  }

  join(directory: string, name: string): string {
    return `${directory.replace(/\/$/, '')}/${name}`;
  }

  baseName(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1);
  }

  async info(path: string): Promise<FileEntryInfo | null> {
    const file = this.files.get(path);
    if (file) return { kind: 'file', size: file.bytes.length, modifiedAtMs: file.modifiedAtMs };
    return this.directories.has(path) ? { kind: 'directory', size: 0, modifiedAtMs: 0 } : null;
  }

  async makeDirectory(path: string): Promise<void> {
    // Adds just this path, so `info` of a parent that was not added itself stays null.
    this.directories.add(path);
  }

  async copyStreaming(source: string, destination: string): Promise<void> {
    const file = this.files.get(source);
    if (!file) throw new Error(`No file at ${source}`);
    // Going through `write` gives the copy its own bytes and the current time, not the source's.
    this.write(destination, file.bytes);
  }

  async list(directory: string): Promise<string[]> {
    const prefix = `${directory.replace(/\/$/, '')}/`;
    // For `/documents`, `/documents/a` is kept, while `/documents/a/b` is dropped because its
    // rest, `a/b`, holds a slash. An unknown directory gives an empty list.
    const children = [...this.files.keys(), ...this.directories].filter(
      (path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'),
    );
    return children;
  }

  async delete(path: string): Promise<void> {
    // Directories are not looked at, so their paths reject as well.
    if (!this.files.delete(path)) throw new Error(`No file at ${path}`);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = this.files.get(path);
    if (!file) throw new Error(`No file at ${path}`);
    return file.bytes.slice();
  }

  async putFile(url: string, path: string, options: PutOptions): Promise<PutAnswer> {
    return this.putBytes(url, await this.readBytes(path), options);
  }

  async putBytes(url: string, bytes: Uint8Array, options: PutOptions): Promise<PutAnswer> {
    const { 'content-length': _length, ...headers } = options.headers;
    const response = await fetch(url, { method: 'PUT', headers, body: new Uint8Array(bytes), signal: options.signal });
    // Runs once `fetch` has resolved, so an error status reports full progress too, and a failed
    // connection reports none.
    options.onProgress?.(bytes.length, bytes.length);
    return { status: response.status, body: await response.text() };
  }
}
