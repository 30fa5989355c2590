/*
 * Serves attachment files from the browser's origin-private storage and sends PUT bodies over
 * HTTP. A path is looked up first in the in-memory map of picked files and otherwise walked from
 * the storage root, so reading, copying and uploading work alike for both kinds. Both PUT methods
 * end in one helper, which settles its promise from the request's events.
 */
import type { AttachmentFiles, FileEntryInfo, PutAnswer, PutOptions } from './port';

/**
 * The web build: staged copies live in the origin-private file system, under "/documents". Files
 * the browser's picker hands over are not on any path, so the picker registers each one and gets
 * a "picked:" path that only staging reads from.
 */
const PICKED_PREFIX = 'picked:';
/**
 * An entry keeps its `File` reachable until `delete` is called with its path; a page reload
 * empties the map.
 */
const picked = new Map<string, File>();
let pickedCount = 0;

/** A path for a file from `<input type=file>`, readable by `stageForUpload`. */
export function registerPickedFile(file: File): string {
  // The counter keeps two picks of the same name apart, and replacing slashes lets `baseName`
  // return the whole name: a first pick called `a/b.png` becomes `picked:1/a_b.png`.
  const path = `${PICKED_PREFIX}${++pickedCount}/${file.name.replace(/\//g, '_')}`;
  picked.set(path, file);
  return path;
}

// The browser sets these itself and refuses a page's own values.
const BROWSER_HEADERS = new Set(['content-length', 'connection']);

/**
 * Dropping empty segments makes leading, trailing and doubled slashes harmless: `/documents//a/`
 * gives `documents` and `a`, while `/` gives an empty list, which stands for the root.
 */
const segments = (path: string): string[] => path.split('/').filter((segment) => segment !== '');

/**
 * Goes down one handle at a time, since a directory handle opens only its direct children. With
 * `create` false, a missing segment rejects.
 */
async function directoryAt(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
  return directory;
}

async function handleAt(path: string): Promise<FileSystemFileHandle | FileSystemDirectoryHandle | null> {
  const parts = segments(path);
  const name = parts.pop();
  try {
    const parent = await directoryAt(parts, false);
    if (name === undefined) return parent;
    // The kind is not known beforehand, so a name that does not open as a file is tried as a
    // directory.
    return await parent.getFileHandle(name).catch(() => parent.getDirectoryHandle(name));
  } catch {
    // Any failure on the way counts as absence, so `info` answers null instead of rejecting.
    return null;
  }
}

async function blobAt(path: string): Promise<File> {
  const pickedFile = picked.get(path);
  if (pickedFile) return pickedFile;
  const handle = await handleAt(path);
  if (handle?.kind !== 'file') throw new Error('File does not exist');
  return (handle as FileSystemFileHandle).getFile();
}

function put(url: string, body: Blob, options: PutOptions): Promise<PutAnswer> {
  return new Promise<PutAnswer>((resolve, reject) => {
    // A signal that is already aborted fires no further event, so the listener below would never
    // stop this request.
    if (options.signal.aborted) return reject(options.signal.reason);
    // XMLHttpRequest, because fetch reports no upload progress; a Blob body is read from disk as it is sent.
    const request = new XMLHttpRequest();
    request.open('PUT', url);
    for (const [name, value] of Object.entries(options.headers)) {
      if (!BROWSER_HEADERS.has(name.toLowerCase())) request.setRequestHeader(name, value);
    }
    const onAbort = (): void => request.abort();
    options.signal.addEventListener('abort', onAbort, { once: true });
    const done = (): void => options.signal.removeEventListener('abort', onAbort);
    request.upload.onprogress = (event) => options.onProgress?.(event.loaded, body.size);
    // `load` fires for any HTTP status, so a 403 resolves too and the caller has to judge it.
    request.onload = () => {
      done();
      resolve({ status: request.status, body: request.responseText });
    };
    request.onerror = () => {
      done();
      reject(options.signal.aborted ? options.signal.reason : new Error('Network error while uploading'));
    };
    request.onabort = () => {
      done();
      reject(options.signal.reason);
    };
    request.send(body);
  });
}

export const attachmentFiles = {
  documentsDirectory: '/documents',
  join: (directory, name) => `${directory.replace(/\/$/, '')}/${name}`,
  baseName: (path) => path.slice(path.lastIndexOf('/') + 1),
  info: async (path): Promise<FileEntryInfo | null> => {
    const pickedFile = picked.get(path);
    if (pickedFile) return { kind: 'file', size: pickedFile.size, modifiedAtMs: pickedFile.lastModified };
    const handle = await handleAt(path);
    if (!handle) return null;
    if (handle.kind === 'directory') return { kind: 'directory', size: 0, modifiedAtMs: 0 };
    const file = await (handle as FileSystemFileHandle).getFile();
    return { kind: 'file', size: file.size, modifiedAtMs: file.lastModified };
  },
  makeDirectory: async (path) => void (await directoryAt(segments(path), true)),
  copyStreaming: async (source, destination) => {
    const parts = segments(destination);
    const name = parts.pop()!;
    // A writable opened without options starts empty, so an existing destination is replaced;
    // `pipeTo` closes it at the end, which commits the content.
    const target = await (await directoryAt(parts, true)).getFileHandle(name, { create: true });
    await (await blobAt(source)).stream().pipeTo(await target.createWritable());
  },
  list: async (directory) => {
    const handle = await directoryAt(segments(directory), false);
    const paths: string[] = [];
    for await (const name of (handle as unknown as { keys(): AsyncIterable<string> }).keys())
      paths.push(`${directory.replace(/\/$/, '')}/${name}`);
    return paths;
  },
  delete: async (path) => {
    // For a picked path only the map entry goes; the user's own file stays.
    if (picked.delete(path)) return;
    const parts = segments(path);
    const name = parts.pop()!;
    // Without the recursive option this rejects for a directory that still has entries, as it does
    // for a missing name.
    await (await directoryAt(parts, false)).removeEntry(name);
  },
  readBytes: async (path) => new Uint8Array(await (await blobAt(path)).arrayBuffer()),
  putFile: async (url, path, options) => put(url, await blobAt(path), options),
  putBytes: (url, bytes, options) => put(url, new Blob([bytes as BlobPart]), options),
} satisfies AttachmentFiles;

/** The picked or staged file itself, for the canvas compressor. */
export const attachmentBlob = blobAt;
