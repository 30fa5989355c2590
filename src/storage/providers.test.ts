/*
 * Runs the storage providers end to end over in-memory stores, from the provider container down to
 * the sealed bytes. A restart is played by building a second container over the same stores:
 * whatever it reads must have come from the stored bytes and keys, not from memory. The tests
 * cover first use, write order, roles, observers, and what happens when a box cannot be opened.
 * For the last group they damage the stores between two starts and then check the records, the
 * keys, the log lines and the reports.
 */
import { base64url } from '@scure/base';
import { MemoryErrorReporter } from '../platform/error_report/memory';
import { errorReporterProvider } from '../platform/error_report/provider';
import { ProviderContainer } from '../tindrel_foundation/container';
import { LastMessageIdWhenTapNotification } from '../security/last_message_id_when_tap_notification';
import { RoleType } from '../security/role_type';
import { StreamData } from '../security/stream_data';
import { StreamToken } from '../security/stream_token';
import { TokenData } from '../security/token_data';
import { secureRandom } from '../platform/secure_random/secureRandom';
import { utf8Encode } from '../utilities/utf8';
import { AesCipher } from './aes_cipher';
import {
  lastMessageIdWhenTapNotificationProvider,
  streamDataStorageProvider,
  streamTokenStorageProvider,
  tokenStorageProvider,
} from './providers';
import { storageFailureReporterProvider } from './storage_failure_reporter';
import { memoryStorage, type MemoryStorage } from './testing';
import { captureLogLines } from '../utilities/log_testing';

const segment = (json: unknown): string => Buffer.from(JSON.stringify(json)).toString('base64url');
/**
 * Builds a three-part token whose last part is the same for every payload, so it is no signature
 * over it; these tests need only the payload to decode.
 */
const accessToken = (payload: unknown): string => `${segment({ alg: 'HS256' })}.${segment(payload)}.c2ln`;

/** A container as one start of the app sees it: the stores outlive it, like files and keys outlive a process. */
const start = (storage: MemoryStorage): ProviderContainer => new ProviderContainer({ overrides: storage.overrides });

/**
 * Each name serves twice: as the box's name in the box store and as the entry of its key in the
 * key store.
 */
const BOXES = ['auth_token', 'stream_data', 'stream_token', 'last_message_id_when_tap_notification'];

describe('storages on a fresh installation', () => {
  it('read empty fields and create each box key once, as padded base64url of 32 bytes', async () => {
    const storage = memoryStorage();
    // The spy still calls the real method, so keys are stored as usual while the calls are
    // recorded.
    const setItem = jest.spyOn(storage.keyStore, 'setItem');
    const container = start(storage);

    const tokens = await container.read(tokenStorageProvider);
    const stream = await container.read(streamDataStorageProvider);
    await container.read(streamTokenStorageProvider);
    const tapped = await container.read(lastMessageIdWhenTapNotificationProvider);

    expect([tokens.accessToken, tokens.refreshToken]).toEqual(['', '']);
    expect([stream.streamUserId, stream.streamId, stream.streamUserName]).toEqual(['', '', '']);
    expect(tapped.messageId).toBeNull();
    // Sorting leaves the order of creation out of the check, but a key stored twice would still
    // fail it, since the list would have five names.
    expect(setItem.mock.calls.map(([name]) => name).sort()).toEqual([...BOXES].sort());
    for (const name of BOXES) {
      const text = storage.keyStore.entries.get(name)!;
      // 32 bytes are 256 bits, which take 43 characters of 6 bits each; one '=' pads the text to
      // 44, a multiple of four.
      expect(text).toMatch(/^[A-Za-z0-9_-]{43}=$/);
      expect(base64url.decode(text)).toHaveLength(32);
    }
  });

  it('reuses the keys and finds the records at the next start', async () => {
    const storage = memoryStorage();
    const first = start(storage);
    await (await first.read(tokenStorageProvider)).write(new TokenData('access', 'refresh'));
    // A copy of the map, because the key store goes on using the original and a comparison with
    // itself would prove nothing.
    const keys = new Map(storage.keyStore.entries);
    const setItem = jest.spyOn(storage.keyStore, 'setItem');

    const tokens = await start(storage).read(tokenStorageProvider);

    expect(tokens.read().toJson()).toEqual({ accessToken: 'access', refreshToken: 'refresh' });
    // The second start finds a stored key and opens the box with it, so it never reaches the step
    // that creates one.
    expect(setItem).not.toHaveBeenCalled();
    expect(storage.keyStore.entries).toEqual(keys);
  });

  it('stores the records sealed, never in the clear', async () => {
    const storage = memoryStorage();
    await (await start(storage).read(tokenStorageProvider)).write(new TokenData('secret-access', 'secret-refresh'));
    const bytes = Buffer.from(storage.boxStore.boxes.get('auth_token')!);
    // Both token values contain 'secret', so one search covers the two of them. The next check
    // shows that the record's key is sealed along with its values.
    expect(bytes.includes('secret')).toBe(false);
    expect(bytes.includes('TokenStorage')).toBe(false);
  });
});

describe('writes and reads', () => {
  it('each storage reads back what it wrote, through a new storage object', async () => {
    const storage = memoryStorage();
    const first = start(storage);
    await (await first.read(tokenStorageProvider)).write(new TokenData('a', 'r'));
    await (await first.read(streamDataStorageProvider)).write(new StreamData('user', 'record', 'Store 1'));
    await (await first.read(streamTokenStorageProvider)).write(new StreamToken('chat-token'));
    await (
      await first.read(lastMessageIdWhenTapNotificationProvider)
    ).write(new LastMessageIdWhenTapNotification('m-1'));

    // A new container has no open boxes, so each read below decrypts what the first one stored.
    const next = start(storage);
    const stream = await next.read(streamDataStorageProvider);
    expect((await next.read(tokenStorageProvider)).refreshToken).toBe('r');
    expect([stream.streamUserId, stream.streamId, stream.streamUserName]).toEqual(['user', 'record', 'Store 1']);
    expect((await next.read(streamTokenStorageProvider)).streamToken).toBe('chat-token');
    expect((await next.read(lastMessageIdWhenTapNotificationProvider)).messageId).toBe('m-1');
  });

  it('reads an absent streamUserName as the empty text', async () => {
    const storage = memoryStorage();
    // The name is written as null but read as '', so callers of the getter need no null case.
    await (await start(storage).read(streamDataStorageProvider)).write(new StreamData('user', 'record', null));
    expect((await start(storage).read(streamDataStorageProvider)).streamUserName).toBe('');
  });

  it('give an invalidated provider a new object over the same open box: the kept one is not stale', async () => {
    const storage = memoryStorage();
    const container = start(storage);
    const kept = await container.read(tokenStorageProvider);
    // Invalidation drops the storage object, not the open box beneath it; the next read builds
    // another object over the same box.
    container.invalidate(tokenStorageProvider);
    const current = await container.read(tokenStorageProvider);
    expect(current).not.toBe(kept);
    // The first write reaches the box store late: without one queue for the box it would land last.
    const write = storage.boxStore.write.bind(storage.boxStore);
    // The original method was bound before the spy took its place, so calling it in here does not
    // loop back into the spy. The first write waits 20 ms and the second goes straight through,
    // which would reverse their order if they ran side by side.
    jest
      .spyOn(storage.boxStore, 'write')
      .mockImplementationOnce(async (name, bytes) => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        await write(name, bytes);
      })
      .mockImplementation(write);

    // Both writes are started before either is awaited, the kept object's first, so 'sign-in' has
    // to be the final value.
    await Promise.all([kept.write(new TokenData('first', 'r1')), current.write(new TokenData('sign-in', 'r2'))]);

    // The two objects share the entries in memory; the fresh start on the next line checks that
    // the stored bytes ended in the same order.
    expect([kept.accessToken, current.accessToken]).toEqual(['sign-in', 'sign-in']);
    expect((await start(storage).read(tokenStorageProvider)).accessToken).toBe('sign-in');
  });

  it('keeps the last of several writes that were not awaited', async () => {
    const tokens = await start(memoryStorage()).read(tokenStorageProvider);
    // The map call starts all three writes in turn without waiting in between, so the queue alone
    // decides that '3' is last.
    await Promise.all(['1', '2', '3'].map((value) => tokens.write(new TokenData(value, value))));
    expect(tokens.accessToken).toBe('3');
  });
});

describe('the role from the stored access token', () => {
  // The role claim is a list in the token. In the last row it is undefined, which JSON leaves out,
  // so the payload has no role at all and the result is null rather than an error.
  it.each([
    [['ROLE_USER'], RoleType.owner],
    [['ROLE_STAFF'], RoleType.staff],
    [undefined, null],
  ])('role %j gives %s', async (role, expected) => {
    const tokens = await start(memoryStorage()).read(tokenStorageProvider);
    await tokens.write(new TokenData(accessToken({ sub: 'u', role }), 'r'));
    expect(tokens.getRoleType()).toBe(expected);
    expect(tokens.accessTokenPayload.sub).toBe('u');
  });

  it('after purge the access token is empty and decoding it fails', async () => {
    const tokens = await start(memoryStorage()).read(tokenStorageProvider);
    await tokens.write(new TokenData(accessToken({ role: ['ROLE_USER'] }), 'r'));
    await tokens.purge();
    expect(tokens.accessToken).toBe('');
    // Purging leaves an empty access token, which has no payload to decode. Code that asks for the
    // role after a logout must expect a throw here, unlike the null for a token without a role.
    expect(() => tokens.accessTokenPayload).toThrow();
    expect(() => tokens.getRoleType()).toThrow();
  });
});

describe('observers', () => {
  it('run once per write and purge, in the order added, after the value is stored', async () => {
    const tokens = await start(memoryStorage()).read(tokenStorageProvider);
    const seen: string[] = [];
    // Each observer reads the token at the moment it runs, so the recorded text shows that the new
    // value was already visible to it.
    tokens.addListener(() => seen.push(`first:${tokens.accessToken}`));
    tokens.addListener(() => seen.push(`second:${tokens.accessToken}`));

    await tokens.write(new TokenData('a1', 'r1'));
    await tokens.purge();

    // The purge notifies the same observers again, now with an empty token.
    expect(seen).toEqual(['first:a1', 'second:a1', 'first:', 'second:']);
  });

  it('a removed observer is not called; a failing one does not stop the others', async () => {
    const tokens = await start(memoryStorage()).read(tokenStorageProvider);
    const removed = jest.fn();
    const after = jest.fn();
    // Keeps the expected error out of the test output and records it for the check below.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    tokens.addListener(removed);
    tokens.addListener(() => {
      throw new Error('observer failed');
    });
    tokens.addListener(after);
    tokens.removeListener(removed);

    await tokens.write(new TokenData('a', 'r'));
    // Gives an error that is reported outside the write's own promise a turn of the event loop to
    // arrive before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(removed).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
    // No runner's guard in this test: the failure reaches the console instead of vanishing.
    expect(consoleError).toHaveBeenCalledWith('Uncaught error outside any guarded context', expect.any(Error));
    consoleError.mockRestore();
  });

  it('belong to one storage object', async () => {
    const container = start(memoryStorage());
    const listener = jest.fn();
    (await container.read(tokenStorageProvider)).addListener(listener);
    // The listener stays with the old object. The write goes through the new one, and sharing the
    // box does not carry the notification across.
    container.invalidate(tokenStorageProvider);
    await (await container.read(tokenStorageProvider)).write(new TokenData('a', 'r'));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('a box that cannot be opened', () => {
  // The exact line counts below need this list to start empty in each test.
  const lines = captureLogLines();

  // Each case names a kind of damage and applies it in place to stores that already hold a token
  // record. Together they reach the different causes of a reset: bytes that do not authenticate, a
  // missing key, an entry that is no key, and content that does not parse. The truncated box
  // begins with the right format byte, but the two bytes left are fewer than the 28 that nonce and
  // tag need.
  const damage: [string, (storage: MemoryStorage) => void][] = [
    [
      'a changed byte in the box',
      (storage) => {
        const bytes = storage.boxStore.boxes.get('auth_token')!;
        // The last byte belongs to the authentication tag; flipping a single bit of it is enough
        // to make decryption fail.
        bytes[bytes.length - 1]! ^= 0x01;
      },
    ],
    [
      'a different key',
      (storage) => storage.keyStore.entries.set('auth_token', Buffer.alloc(32, 7).toString('base64url') + '='),
    ],
    ['a lost key', (storage) => storage.keyStore.entries.delete('auth_token')],
    ['a key entry that is not a key', (storage) => storage.keyStore.entries.set('auth_token', 'not base64')],
    ['a truncated box', (storage) => storage.boxStore.boxes.set('auth_token', Uint8Array.of(1, 2, 3))],
    [
      'content that is not a record',
      (storage) => {
        // Sealing with the box's real key and associated data lets the bytes pass authentication,
        // so the failure comes from parsing the cut-off JSON.
        const key = base64url.decode(storage.keyStore.entries.get('auth_token')!);
        const sealed = new AesCipher(key, secureRandom).seal(
          utf8Encode('{"TokenStorage": '),
          utf8Encode('box:auth_token'),
        );
        // The leading 1 is the format version, which has to match before the box tries to decrypt.
        storage.boxStore.boxes.set('auth_token', Uint8Array.of(1, ...sealed));
      },
    ],
  ];

  it.each(damage)('with %s starts empty with a new key, after one error line and one report', async (_, harm) => {
    const storage = memoryStorage();
    await (await start(storage).read(tokenStorageProvider)).write(new TokenData('a', 'r'));
    const keyBefore = storage.keyStore.entries.get('auth_token');
    harm(storage);
    // Some cases change the key and others leave it alone, so the new key is compared with both.
    // For the lost key this value is undefined, and the comparison then proves that a key exists
    // again.
    const harmedKey = storage.keyStore.entries.get('auth_token');

    const tokens = await start(storage).read(tokenStorageProvider);

    expect(tokens.read().toJson()).toEqual({ accessToken: '', refreshToken: '' });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^ORV Log: ❌ Box auth_token cannot be opened, starting it empty with a new key: .+ from \[Storage\]$/,
    );
    expect(storage.reports).toHaveLength(1);
    expect(storage.reports[0]!.hint).toEqual({ operation: 'open_box', box: 'auth_token' });
    const keyAfter = storage.keyStore.entries.get('auth_token');
    expect(keyAfter).not.toBe(keyBefore);
    expect(keyAfter).not.toBe(harmedKey);
    // Opening a fresh box writes nothing; its bytes appear with the first write, while its key is
    // stored at once.
    expect(storage.boxStore.boxes.has('auth_token')).toBe(false);

    // The fresh box works and opens quietly at the start after.
    await tokens.write(new TokenData('again', 'r'));
    expect((await start(storage).read(tokenStorageProvider)).accessToken).toBe('again');
    // Still the one line from the reset: the later start had nothing to log.
    expect(lines).toHaveLength(1);
  });

  describe('a hiccup of the key store or of the box read', () => {
    // Opening a box needs both calls. Each function installs the spy only when a test calls it, so
    // the test can first store a session undisturbed.
    const hiccups: [string, (storage: MemoryStorage) => jest.SpyInstance][] = [
      ['the key store', (storage) => jest.spyOn(storage.keyStore, 'getItem')],
      ['the box read', (storage) => jest.spyOn(storage.boxStore, 'read')],
    ];

    it.each(hiccups)('of %s is tried once more and keeps the session', async (_, spyOn) => {
      const storage = memoryStorage();
      await (await start(storage).read(tokenStorageProvider)).write(new TokenData('a', 'r'));
      // The first attempt of the next start fails and the retry meets the real method, after the
      // opener's delay of 200 ms in real time.
      spyOn(storage).mockRejectedValueOnce(new Error('busy'));

      expect((await start(storage).read(tokenStorageProvider)).accessToken).toBe('a');
      expect(lines).toEqual([
        'ORV Log: ⚠️  Box auth_token could not be read, trying once more: Error: busy from [Storage]',
      ]);
      // A failure that passes is logged as a condition but not reported.
      expect(storage.reports).toEqual([]);
    });

    it.each(hiccups)('of %s that lasts fails the read and deletes nothing', async (_, spyOn) => {
      const storage = memoryStorage();
      await (await start(storage).read(tokenStorageProvider)).write(new TokenData('a', 'r'));
      // Rejects on every call, so the second attempt fails as well and its error reaches the
      // caller.
      const failing = spyOn(storage).mockRejectedValue(new Error('unavailable'));

      await expect(start(storage).read(tokenStorageProvider)).rejects.toThrow('unavailable');
      expect(storage.reports).toEqual([]);
      failing.mockRestore();
      // With the real method back, the old token is readable, which shows that neither the box nor
      // its key was deleted.
      expect((await start(storage).read(tokenStorageProvider)).accessToken).toBe('a');
    });
  });

  it('leaves the other boxes alone', async () => {
    const storage = memoryStorage();
    const first = start(storage);
    await (await first.read(tokenStorageProvider)).write(new TokenData('a', 'r'));
    await (await first.read(streamDataStorageProvider)).write(new StreamData('u', 's', 'n'));
    // Only this box loses its key. Each box has a key of its own, so the reset of one cannot touch
    // the records of another.
    storage.keyStore.entries.delete('auth_token');

    const next = start(storage);
    expect((await next.read(tokenStorageProvider)).accessToken).toBe('');
    expect((await next.read(streamDataStorageProvider)).streamUserId).toBe('u');
  });

  it('sends the report through error reporting when nothing stands in for it', async () => {
    const storage = memoryStorage();
    // No key was ever stored here, so the existing box counts as one whose key is lost, whatever
    // its byte is.
    storage.boxStore.boxes.set('auth_token', Uint8Array.of(9));
    const reporter = new MemoryErrorReporter();
    // Only the first two of the storage's overrides are kept; the reports then take the default
    // route and end in the memory reporter.
    const container = new ProviderContainer({
      overrides: [...storage.overrides.slice(0, 2), errorReporterProvider.overrideWithValue(reporter)],
    });

    await container.read(tokenStorageProvider);

    expect(reporter.captured).toHaveLength(1);
    expect(reporter.captured[0]!.context).toEqual({ hint: { operation: 'open_box', box: 'auth_token' } });
  });

  it('still resets when reporting fails, and logs that too', async () => {
    const storage = memoryStorage();
    storage.boxStore.boxes.set('auth_token', Uint8Array.of(9));
    // The reporter added at the end rejects. The reset catches that and goes on, because a failed
    // report must not keep the user out of the app.
    const container = new ProviderContainer({
      overrides: [
        ...storage.overrides,
        storageFailureReporterProvider.overrideWithValue(() => Promise.reject(new Error('ingest down'))),
      ],
    });

    const tokens = await container.read(tokenStorageProvider);

    expect(tokens.accessToken).toBe('');
    // The first line announces the reset, the second the failed report.
    expect(lines).toHaveLength(2);
    expect(lines[1]).toContain('Reporting the failure of box auth_token failed');
  });

  it('fails the provider when even the fresh box cannot be made', async () => {
    const storage = memoryStorage();
    storage.boxStore.boxes.set('auth_token', Uint8Array.of(9));
    // Creating the new key is the step that fails: the reset has already removed the old box by
    // then.
    jest.spyOn(storage.keyStore, 'setItem').mockRejectedValue(new Error('keystore unavailable'));

    await expect(start(storage).read(tokenStorageProvider)).rejects.toThrow('keystore unavailable');
    // One report means the failure of the fresh box did not start a second reset, which could
    // otherwise repeat without end.
    expect(storage.reports).toHaveLength(1);
  });
});
