/*
 * Exercises one encrypted box over an in-memory box store, with real keys, nonces and encryption.
 * The tests go through the box's write queue, its rollback on failure, the copying of values, and
 * the binding of sealed bytes to a box name. Where the stored bytes matter, a test opens a second
 * box over the same store or looks into the store's map directly.
 */
import { MemoryBoxStore } from '../platform/box_store/memory';
import { MemorySecureKeyStore } from '../platform/secure_store/memory';
import { secureRandom } from '../platform/secure_random/secureRandom';
import { CipherFactory } from './cipher_factory';
import { EncryptedBox } from './encrypted_box';

/**
 * Each test gets its own store and key store. Within one test the factory returns the same key for
 * the same box name, which is what lets a reopened box decrypt earlier bytes.
 */
function setUp(): { store: MemoryBoxStore; factory: CipherFactory } {
  return { store: new MemoryBoxStore(), factory: new CipherFactory(new MemorySecureKeyStore(), secureRandom) };
}

describe('EncryptedBox', () => {
  it('keeps the stored value when a write fails, and later writes still go through', async () => {
    const { store, factory } = setUp();
    const box = await EncryptedBox.open(store, 'auth_token', await factory.createAesCipher('auth_token'));
    await box.put('TokenStorage', { accessToken: 'old' });
    // Only the next write rejects; after it the spy calls the real method again.
    jest.spyOn(store, 'write').mockRejectedValueOnce(new Error('disk full'));

    await expect(box.put('TokenStorage', { accessToken: 'lost' })).rejects.toThrow('disk full');
    // The new entries replace the old ones in memory only after the store's write succeeds, so a
    // failed write leaves reads on the old value.
    expect(box.get('TokenStorage')).toEqual({ accessToken: 'old' });

    await box.put('TokenStorage', { accessToken: 'new' });
    const reopened = await EncryptedBox.open(store, 'auth_token', await factory.createAesCipher('auth_token'));
    expect(reopened.get('TokenStorage')).toEqual({ accessToken: 'new' });
  });

  it('decides a conditional write on the entries the writes queued before it leave', async () => {
    const { store, factory } = setUp();
    const box = await EncryptedBox.open(store, 'auth_token', await factory.createAesCipher('auth_token'));
    await box.put('TokenStorage', { refreshToken: 'spent' });
    // The predicate must read through the getter it is given: that shows the entries at its turn
    // in the queue.
    const stillSpent = (get: (key: string) => unknown) =>
      (get('TokenStorage') as { refreshToken?: string } | undefined)?.refreshToken === 'spent';

    // Deliberately not awaited, so the conditional write is queued behind it. By the time the
    // predicate runs the refresh token is 'other account', not 'spent', and nothing is written.
    const signIn = box.put('TokenStorage', { refreshToken: 'other account' });
    const refreshed = box.putIf(stillSpent, 'TokenStorage', { refreshToken: 'refreshed' });

    await expect(refreshed).resolves.toBe(false);
    await signIn;
    expect(box.get('TokenStorage')).toEqual({ refreshToken: 'other account' });
    await expect(box.putIf(() => true, 'TokenStorage', null)).resolves.toBe(true);
    expect(box.get('TokenStorage')).toBeUndefined();
  });

  it('takes its copy of a value when put is called', async () => {
    const { store, factory } = setUp();
    const box = await EncryptedBox.open(store, 'auth_token', await factory.createAesCipher('auth_token'));
    const value = { accessToken: 'given' };
    const stored = box.put('TokenStorage', value);
    value.accessToken = 'changed afterwards';
    await stored;
    expect(box.get('TokenStorage')).toEqual({ accessToken: 'given' });
  });

  it('does not open the bytes of another box, even under the same key', async () => {
    const { store, factory } = setUp();
    const cipher = await factory.createAesCipher('auth_token');
    await (await EncryptedBox.open(store, 'auth_token', cipher)).put('TokenStorage', { accessToken: 'a' });
    // The bytes are intact and the key is the same; only the authenticated name differs,
    // 'box:auth_token' against 'box:stream_data'.
    store.boxes.set('stream_data', store.boxes.get('auth_token')!);

    await expect(EncryptedBox.open(store, 'stream_data', cipher)).rejects.toThrow();
  });

  it('draws a fresh nonce for every write', async () => {
    const { store, factory } = setUp();
    const box = await EncryptedBox.open(store, 'auth_token', await factory.createAesCipher('auth_token'));
    await box.put('TokenStorage', { accessToken: 'same' });
    const first = store.boxes.get('auth_token')!;
    await box.put('TokenStorage', { accessToken: 'same' });
    // Key and content are equal both times, so only the nonce can make the bytes differ.
    expect(Buffer.from(store.boxes.get('auth_token')!).equals(Buffer.from(first))).toBe(false);
  });
});
