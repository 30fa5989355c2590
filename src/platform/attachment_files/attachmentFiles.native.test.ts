/*
 * Tests the native attachment file adapter against an in-memory expo-file-system. File contents
 * are reduced to a size and a modification time in mockFiles, and each upload adds a record to
 * mockTasks, through which a test reports progress, settles the request and sees whether it was
 * cancelled or released. Both are shared by all tests and emptied before each one.
 */
import { attachmentFiles } from './attachmentFiles.native';

/**
 * expo-file-system needs the Android runtime; it is replaced here, at the adapter's boundary, by
 * a few in-memory files that record the calls the adapter makes.
 */
const mockFiles = new Map<string, { size: number; modificationTime: number }>();
type MockProgress = (progress: { bytesSent: number; totalBytes: number }) => void;
interface MockUploadTask {
  readonly uri: string;
  readonly url: string;
  readonly options: Record<string, unknown>;
  /** Makes the pending upload answer or fail, as the native request would. */
  settle?: (answer: { status: number; body: string } | Error) => void;
  cancelled: boolean;
  released: boolean;
}
const mockTasks: MockUploadTask[] = [];

// Jest lifts this call above the import, so the factory can run before mockFiles and mockTasks are
// initialised; only methods called later may touch them.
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
      // For a path with no entry the spread adds nothing, leaving just exists: false.
      return { exists: this.exists, ...mockFiles.get(this.uri) };
    }
    delete(): void {
      mockFiles.delete(this.uri);
    }
    async copy(target: File): Promise<void> {
      // Refuses an existing target, so the copy test passes only if the adapter clears the
      // destination first.
      if (mockFiles.has(target.uri)) throw new Error('Destination already exists');
      mockFiles.set(target.uri, { ...mockFiles.get(this.uri)! });
    }
    createUploadTask(url: string, options: Record<string, unknown>) {
      const task: MockUploadTask = { uri: this.uri, url, options, cancelled: false, released: false };
      mockTasks.push(task);
      return {
        uploadAsync: () =>
          new Promise((resolve, reject) => {
            // settle exists only once uploadAsync() has been called; an Error rejects the upload,
            // anything else resolves it.
            task.settle = (answer) => (answer instanceof Error ? reject(answer) : resolve({ ...answer, headers: {} }));
          }),
        cancel: () => {
          task.cancelled = true;
          // Rejects with an error of its own, so a test can tell it from the abort's reason.
          task.settle?.(new Error('Upload was cancelled'));
        },
        release: () => void (task.released = true),
      };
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
    UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
    Paths: {
      document: { uri: 'file:///data/files/' },
      // Any path ending in "/uploads" counts as an existing directory without needing an entry.
      info: (uri: string) => ({
        exists: mockFiles.has(uri) || uri.endsWith('/uploads'),
        isDirectory: uri.endsWith('/uploads'),
      }),
    },
  };
});

beforeEach(() => {
  mockFiles.clear();
  // Empties the array in place, since the mock keeps pushing to this same one.
  mockTasks.length = 0;
});

describe('a PUT of a staged file', () => {
  const put = (signal: AbortSignal, progress: [number, number][] = []) =>
    attachmentFiles.putFile('https://s3/x', 'file:///data/files/uploads/a.mp4', {
      headers: { 'Content-Type': 'video/mp4', 'content-length': '5' },
      signal,
      onProgress: (sent, total) => progress.push([sent, total]),
    });

  it('goes through the library’s upload task as the binary body, with our headers and its progress', async () => {
    const progress: [number, number][] = [];
    const answer = put(new AbortController().signal, progress);
    // Gives the adapter a turn to create the task and start the upload, as the lines below need
    // both the task and its settle.
    await Promise.resolve();
    const [task] = mockTasks;
    expect(task).toMatchObject({
      uri: 'file:///data/files/uploads/a.mp4',
      url: 'https://s3/x',
      options: { httpMethod: 'PUT', uploadType: 0, headers: { 'Content-Type': 'video/mp4', 'content-length': '5' } },
    });
    // The library reports one object; the adapter must hand it on as two numbers, here 5 and 5.
    (task!.options.onProgress as MockProgress)({ bytesSent: 5, totalBytes: 5 });
    // An HTTP error status is an answer, not a failure: the promise resolves with 403 and the
    // body.
    task!.settle!({ status: 403, body: '<Error/>' });
    expect(await answer).toEqual({ status: 403, body: '<Error/>' });
    expect(progress).toEqual([[5, 5]]);
    expect(task!.released).toBe(true);
  });

  it('cancels the task at once on abort and fails with the abort’s reason', async () => {
    const controller = new AbortController();
    const answer = put(controller.signal);
    await Promise.resolve();
    const reason = new Error('Upload canceled by user');
    controller.abort(reason);
    // Compares by identity: the caller gets the very object given to abort(), not the task's
    // "Upload was cancelled" error.
    await expect(answer).rejects.toBe(reason);
    expect(mockTasks[0]).toMatchObject({ cancelled: true, released: true });

    // The signal is already aborted, so the call must fail with the same reason without creating a
    // second task.
    await expect(put(controller.signal)).rejects.toBe(reason);
    expect(mockTasks).toHaveLength(1);
  });
});

it('answers what a path holds, and replaces a copy’s destination', async () => {
  // The mocked directory URI ends in a slash; the adapter gives it without one.
  expect(attachmentFiles.documentsDirectory).toBe('file:///data/files');
  mockFiles.set('file:///picked.jpg', { size: 3, modificationTime: 42 });
  expect(await attachmentFiles.info('file:///picked.jpg')).toEqual({ kind: 'file', size: 3, modifiedAtMs: 42 });
  expect(await attachmentFiles.info('file:///data/files/uploads')).toMatchObject({ kind: 'directory' });
  expect(await attachmentFiles.info('file:///missing')).toBeNull();

  // An older file of size 1 already sits at the destination; after the copy its size must be 3,
  // that of the source.
  mockFiles.set('file:///data/files/uploads/b.jpg', { size: 1, modificationTime: 0 });
  await attachmentFiles.copyStreaming('file:///picked.jpg', 'file:///data/files/uploads/b.jpg');
  expect(mockFiles.get('file:///data/files/uploads/b.jpg')?.size).toBe(3);
});
