/*
 * Measures what it costs to open, read and rewrite the encrypted token box, set against the same
 * record in a plain JSON file. One temporary folder holds the box store, the keys and the plain
 * file. Both sides are filled once before timing starts; then `compare` times loops of 1,000
 * rounds, and two ratios are printed, one per way of writing the plain file.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFolderBoxStore } from '../src/platform/box_store/nodeFolderBoxStore';
import { writeFileAtomic } from '../src/platform/node_files/atomicFile';
import { secureRandom } from '../src/platform/secure_random/secureRandom';
import { NodeFolderSecureKeyStore } from '../src/platform/secure_store/nodeFolderSecureKeyStore';
import { TokenData } from '../src/security/token_data';
import { CipherFactory } from '../src/storage/cipher_factory';
import { EncryptedBox } from '../src/storage/encrypted_box';
import { TokenStorage } from '../src/storage/token_storage';
import { compare, ratioText } from './harness';

const ROUNDS = 1000;
const RUNS = 3;

/**
 * Open + read + write of the token box, against the same JSON read and written as a plain file.
 * The second figure keeps the atomic, flushed write in the floor too, so it shows what the
 * encryption and the box cost on their own.
 */
export async function benchBoxRoundtrip(): Promise<void> {
  const folder = await mkdtemp(join(tmpdir(), 'bench-boxes-'));
  try {
    const boxStore = new NodeFolderBoxStore(join(folder, 'boxes'));
    await boxStore.init();
    const factory = new CipherFactory(new NodeFolderSecureKeyStore(join(folder, 'keys')), secureRandom);
    // 600 + 1 + 300 + 1 + 43 gives an access token of 945 characters in three dotted parts; the
    // refresh token has 64.
    const token = new TokenData(`${'a'.repeat(600)}.${'b'.repeat(300)}.${'c'.repeat(43)}`, 'r'.repeat(64));
    const plainPath = join(folder, 'plain.json');
    const plainJson = JSON.stringify({ [TokenStorage.recordKey]: token.toJson() });
    await writeFile(plainPath, plainJson);
    await new TokenStorage(
      await EncryptedBox.open(boxStore, 'auth_token', await factory.createAesCipher('auth_token')),
    ).write(token);

    // Cipher and box are created anew in each round, so their set-up is part of the figure.
    const box = async (): Promise<void> => {
      for (let i = 0; i < ROUNDS; i++) {
        const storage = new TokenStorage(
          await EncryptedBox.open(boxStore, 'auth_token', await factory.createAesCipher('auth_token')),
        );
        // Building the new value from both getters makes the round read the record before writing
        // it back.
        await storage.write(new TokenData(storage.accessToken, storage.refreshToken));
      }
    };
    // Takes the writer as a parameter, so both floors share the same parsing and `TokenData`
    // conversion and differ just in how the bytes reach the disk.
    const plainWith = (write: (path: string, bytes: Uint8Array) => Promise<void>) => async (): Promise<void> => {
      for (let i = 0; i < ROUNDS; i++) {
        const record = (JSON.parse(await readFile(plainPath, 'utf8')) as Record<string, Record<string, unknown>>)[
          TokenStorage.recordKey
        ];
        const data = TokenData.fromJson(record);
        await write(plainPath, new TextEncoder().encode(JSON.stringify({ [TokenStorage.recordKey]: data.toJson() })));
      }
    };

    const plain = await compare(
      RUNS,
      box,
      plainWith((path, bytes) => writeFile(path, bytes)),
    );
    console.log(
      `box-roundtrip ratio=${ratioText(plain.ratio)} (box ${(plain.subjectMs / ROUNDS).toFixed(3)} ms, plain file ${(plain.floorMs / ROUNDS).toFixed(3)} ms per round)`,
    );
    // The box is timed again here, so that this ratio too compares runs made alternately.
    const atomic = await compare(RUNS, box, plainWith(writeFileAtomic));
    console.log(`box-roundtrip-vs-atomic-plain ratio=${ratioText(atomic.ratio)}`);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
