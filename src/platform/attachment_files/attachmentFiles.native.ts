import { Directory, File, Paths, UploadType } from 'expo-file-system';
import type { AttachmentFiles, FileEntryInfo, PutAnswer, PutOptions } from './port';

// The library takes file: URIs and plain paths alike; paths here are the URIs it hands back.
const entryAt = (path: string): File | Directory => {
  const info = Paths.info(path);
  return info.isDirectory ? new Directory(path) : new File(path);
};

/**
 * A PUT of the file as the request body through the library's upload task, which streams it from
 * disk (OkHttp reads the file as it sends) and reports progress natively, at most every 100 ms.
 * Aborting cancels the task's request at once; the PUT then fails with the signal's reason, as the
 * port says, rather than the library's own abort error.
 */
async function putWithUploadTask(url: string, path: string, options: PutOptions): Promise<PutAnswer> {
  if (options.signal.aborted) throw options.signal.reason;
  const task = new File(path).createUploadTask(url, {
    httpMethod: 'PUT',
    uploadType: UploadType.BINARY_CONTENT,
    headers: { ...options.headers },
    onProgress: ({ bytesSent, totalBytes }) => options.onProgress?.(bytesSent, totalBytes),
  });
  const cancel = (): void => task.cancel();
  options.signal.addEventListener('abort', cancel, { once: true });
  try {
    const answer = await task.uploadAsync();
    return { status: answer.status, body: answer.body };
  } catch (error) {
    throw options.signal.aborted ? options.signal.reason : error;
  } finally {
    options.signal.removeEventListener('abort', cancel);
    // The native request's handle is not left for the garbage collector to find.
    task.release();
  }
}

/** Android: expo-file-system. A file's PUT is the library's upload task, streamed from disk. */
export const attachmentFiles = {
  documentsDirectory: Paths.document.uri.replace(/\/$/, ''),
  join: (directory, name) => `${directory.replace(/\/$/, '')}/${name}`,
  baseName: (path) => path.slice(path.lastIndexOf('/') + 1),
  info: async (path): Promise<FileEntryInfo | null> => {
    const info = Paths.info(path);
    if (!info.exists) return null;
    if (info.isDirectory) return { kind: 'directory', size: 0, modifiedAtMs: 0 };
    const file = new File(path).info();
    return { kind: 'file', size: file.size ?? 0, modifiedAtMs: file.modificationTime ?? 0 };
  },
  makeDirectory: async (path) => new Directory(path).create({ intermediates: true, idempotent: true }),
  copyStreaming: async (source, destination) => {
    const target = new File(destination);
    if (target.exists) target.delete();
    // The library copies natively, chunk by chunk, without the bytes passing through JS.
    await new File(source).copy(target);
  },
  list: async (directory) => new Directory(directory).list().map((entry) => entry.uri),
  delete: async (path) => entryAt(path).delete(),
  readBytes: (path) => new File(path).bytes(),
  putFile: putWithUploadTask,
  putBytes: async (url, bytes, options) => {
    const response = await fetch(url, {
      method: 'PUT',
      headers: options.headers,
      body: new Uint8Array(bytes),
      signal: options.signal,
    });
    options.onProgress?.(bytes.length, bytes.length);
    return { status: response.status, body: await response.text() };
  },
} satisfies AttachmentFiles;
