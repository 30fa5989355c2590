import { Directory, File, Paths } from 'expo-file-system';
import type { AttachmentFiles, FileEntryInfo, PutOptions } from './port';

// The library takes file: URIs and plain paths alike; paths here are the URIs it hands back.
const entryAt = (path: string): File | Directory => {
  const info = Paths.info(path);
  return info.isDirectory ? new Directory(path) : new File(path);
};

/** Android: expo-file-system. A PUT is the library's binary upload, which streams from disk. */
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
  putFile: async (url, path, options: PutOptions) => {
    const answer = await new File(path).upload(url, {
      httpMethod: 'PUT',
      headers: { ...options.headers },
      signal: options.signal,
      onProgress: ({ bytesSent, totalBytes }) => options.onProgress?.(bytesSent, totalBytes),
    });
    return { status: answer.status, body: answer.body };
  },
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
