/** What a path names, from its own entry (a link is "other", whatever it points at). */
export interface FileEntryInfo {
  readonly kind: 'file' | 'directory' | 'other';
  readonly size: number;
  /** Last modification, milliseconds since the epoch. */
  readonly modifiedAtMs: number;
}

/** A finished HTTP exchange: any status, with the body as text. */
export interface PutAnswer {
  readonly status: number;
  readonly body: string;
}

export interface PutOptions {
  /** Every header to send; a streamed PUT carries its own "content-length" here. */
  readonly headers: Readonly<Record<string, string>>;
  /** Aborting it stops the request at once; the PUT then rejects with the signal's reason. */
  readonly signal: AbortSignal;
  readonly onProgress?: (sentBytes: number, totalBytes: number) => void;
}

/**
 * The app's private files that attachments are staged in, and the PUT of their bytes to a URL.
 * Paths are the platform's own (a file system path, a file: URI, an origin-private path).
 */
export interface AttachmentFiles {
  /** The app's documents directory, without a trailing slash. */
  readonly documentsDirectory: string;
  join(directory: string, name: string): string;
  /** The last segment of a path. */
  baseName(path: string): string;
  /** Null when nothing is there. */
  info(path: string): Promise<FileEntryInfo | null>;
  /** Creates the directory and its parents; nothing when it exists. */
  makeDirectory(path: string): Promise<void>;
  /** Copies by streaming (never the whole file in memory); the destination is replaced. */
  copyStreaming(source: string, destination: string): Promise<void>;
  /** The paths of the directory's entries, not recursively. */
  list(directory: string): Promise<string[]>;
  /** Deletes a file; fails when it cannot. */
  delete(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  /** PUTs the file's bytes streamed from disk. */
  putFile(url: string, path: string, options: PutOptions): Promise<PutAnswer>;
  putBytes(url: string, bytes: Uint8Array, options: PutOptions): Promise<PutAnswer>;
}
