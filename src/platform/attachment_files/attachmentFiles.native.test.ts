import { attachmentFiles } from './attachmentFiles.native';

/**
 * expo-file-system needs the Android runtime; it is replaced here, at the adapter's boundary, by
 * a few in-memory files that record the calls the adapter makes.
 */
const mockFiles = new Map<string, { size: number; modificationTime: number }>();
type MockProgress = (progress: { bytesSent: number; totalBytes: number }) => void;
const mockUploads: { uri: string; url: string; options: Record<string, unknown> }[] = [];

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists(): boolean {
      return mockFiles.has(this.uri);
    }
    info() {
      return { exists: this.exists, ...mockFiles.get(this.uri) };
    }
    delete(): void {
      mockFiles.delete(this.uri);
    }
    async copy(target: File): Promise<void> {
      if (mockFiles.has(target.uri)) throw new Error('Destination already exists');
      mockFiles.set(target.uri, { ...mockFiles.get(this.uri)! });
    }
    async upload(url: string, options: Record<string, unknown>) {
      mockUploads.push({ uri: this.uri, url, options });
      (options.onProgress as MockProgress)({ bytesSent: 5, totalBytes: 5 });
      return { status: 200, body: '', headers: {} };
    }
  }
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
  }
  return {
    File,
    Directory,
    Paths: {
      document: { uri: 'file:///data/files/' },
      info: (uri: string) => ({
        exists: mockFiles.has(uri) || uri.endsWith('/uploads'),
        isDirectory: uri.endsWith('/uploads'),
      }),
    },
  };
});

beforeEach(() => {
  mockFiles.clear();
  mockUploads.length = 0;
});

it('PUTs the staged file with the library’s binary upload, its headers, signal and progress', async () => {
  mockFiles.set('file:///data/files/uploads/a.mp4', { size: 5, modificationTime: 1 });
  const signal = new AbortController().signal;
  const progress: [number, number][] = [];
  const answer = await attachmentFiles.putFile('https://s3/x', 'file:///data/files/uploads/a.mp4', {
    headers: { 'Content-Type': 'video/mp4', 'content-length': '5' },
    signal,
    onProgress: (sent, total) => progress.push([sent, total]),
  });
  expect(answer).toEqual({ status: 200, body: '' });
  expect(mockUploads).toEqual([
    {
      uri: 'file:///data/files/uploads/a.mp4',
      url: 'https://s3/x',
      options: expect.objectContaining({
        httpMethod: 'PUT',
        headers: { 'Content-Type': 'video/mp4', 'content-length': '5' },
        signal,
      }),
    },
  ]);
  expect(progress).toEqual([[5, 5]]);
});

it('answers what a path holds, and replaces a copy’s destination', async () => {
  expect(attachmentFiles.documentsDirectory).toBe('file:///data/files');
  mockFiles.set('file:///picked.jpg', { size: 3, modificationTime: 42 });
  expect(await attachmentFiles.info('file:///picked.jpg')).toEqual({ kind: 'file', size: 3, modifiedAtMs: 42 });
  expect(await attachmentFiles.info('file:///data/files/uploads')).toMatchObject({ kind: 'directory' });
  expect(await attachmentFiles.info('file:///missing')).toBeNull();

  mockFiles.set('file:///data/files/uploads/b.jpg', { size: 1, modificationTime: 0 });
  await attachmentFiles.copyStreaming('file:///picked.jpg', 'file:///data/files/uploads/b.jpg');
  expect(mockFiles.get('file:///data/files/uploads/b.jpg')?.size).toBe(3);
});
