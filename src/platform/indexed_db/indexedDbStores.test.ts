/*
 * Bundles a small entry script, serves it from a local HTTP server and drives it in Chromium
 * through `window.underTest`. Each call opens the stores afresh in the page, and reloading the
 * page between calls shows what IndexedDB itself has kept. Both tests share one page and one
 * origin, so stored data passes from the first to the second. The first expects storage that
 * nothing has written to yet.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../../scripts/find_chromium';

/**
 * The web build's key and box stores in a real Chromium: IndexedDB has no faithful stand-in in Node.
 * The page runs the real adapters with the real cipher and storages, bundled the way Metro picks
 * them for the web.
 */
const ENTRY = `
  import { createBoxStore } from './src/platform/box_store/boxStore.web';
  import { createSecureKeyStore } from './src/platform/secure_store/secureStore.web';
  import { secureRandom } from './src/platform/secure_random/secureRandom.web';
  import { CipherFactory } from './src/storage/cipher_factory';
  import { openBoxOrReset } from './src/storage/box_opener';
  import { TokenStorage } from './src/storage/token_storage';
  import { TokenData } from './src/security/token_data';
  import { KeyValueDatabase } from './src/platform/indexed_db/keyValueDatabase';

  async function openTokens() {
    const boxStore = createBoxStore();
    await boxStore.init();
    const reports = [];
    const opening = {
      boxStore,
      cipherFactory: new CipherFactory(createSecureKeyStore(), secureRandom),
      report: async (error, hint) => { reports.push(hint); },
    };
    return { tokens: new TokenStorage(await openBoxOrReset(opening, 'auth_token')), reports };
  }

  window.underTest = {
    async write(access, refresh) {
      const { tokens } = await openTokens();
      await tokens.write(new TokenData(access, refresh));
    },
    async read() {
      const { tokens, reports } = await openTokens();
      return { record: tokens.read().toJson(), reports };
    },
    async key() {
      return new KeyValueDatabase('business-app-secure-keys').get('auth_token');
    },
    async damageBox() {
      await new KeyValueDatabase('business-app-boxes').put('auth_token', 'not bytes');
    },
  };
`;

/**
 * Without a browser on the machine the suite is skipped, not failed.
 */
const chromiumPath = findChromium();
const describeInBrowser = chromiumPath ? describe : describe.skip;

describeInBrowser('web key and box stores (Chromium)', () => {
  let server: Server;
  let browser: Browser;
  let page: Page;
  let url: string;

  beforeAll(async () => {
    const root = join(__dirname, '..', '..', '..');
    // `write: false` keeps the bundle in memory, where `outputFiles` holds it. The order of
    // `resolveExtensions` matters: an import without an extension tries `.web.ts` before `.ts`, so
    // the browser variant wins wherever both exist.
    const bundle = await build({
      stdin: { contents: ENTRY, resolveDir: root, loader: 'ts' },
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      resolveExtensions: ['.web.ts', '.ts', '.js'],
      logLevel: 'silent',
    });
    const script = bundle.outputFiles[0]!.text;
    // Any path but the bundle's gets the page. Its plain script tag runs before the load event,
    // which `goto` and `reload` wait for, so `underTest` is set when they return.
    server = createServer((request, response) => {
      if (request.url === '/bundle.js') {
        response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
      } else {
        response.writeHead(200, { 'content-type': 'text/html' }).end('<script src="/bundle.js"></script>');
      }
    });
    // Port 0 lets the system choose a free port, so the address can be read only once the server
    // is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await chromium.launch({ executablePath: chromiumPath });
    page = await browser.newPage();
    await page.goto(url);
  }, 60_000);

  // Runs even when the setup failed halfway, hence the checks for an unset browser or server. The
  // browser goes first, because the server's close waits for open connections to end.
  afterAll(async () => {
    await browser?.close();
    if (server) await new Promise((resolve) => server.close(resolve));
  });

  // Mirrors the object in `ENTRY`, which is plain text to the compiler: change both together.
  type UnderTest = {
    write(access: string, refresh: string): Promise<void>;
    read(): Promise<{ record: unknown; reports: unknown[] }>;
    key(): Promise<unknown>;
    damageBox(): Promise<void>;
  };
  // A text expression: a function would be rewritten by Babel with helpers the page does not have.
  const call = <K extends keyof UnderTest>(name: K, ...args: Parameters<UnderTest[K]>): Promise<unknown> =>
    page.evaluate(`window.underTest[${JSON.stringify(name)}](...${JSON.stringify(args)})`);

  it('keep the record and its key across page loads', async () => {
    expect(await call('read')).toEqual({ record: { accessToken: '', refreshToken: '' }, reports: [] });
    const key = await call('key');
    // 43 base64url characters and one `=` are the length of 32 bytes: 30 bytes give 40 characters,
    // the last 2 give 3 and the padding. The read above must come first, as `key` only looks the
    // entry up and creates none.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}=$/);

    await call('write', 'access', 'refresh');
    // Drops all script state, so the values read next can come only from IndexedDB.
    await page.reload();

    expect(await call('read')).toEqual({ record: { accessToken: 'access', refreshToken: 'refresh' }, reports: [] });
    expect(await call('key')).toBe(key);
  }, 30_000);

  it('reset a damaged box with a new key', async () => {
    const key = await call('key');
    await call('damageBox');
    await page.reload();

    expect(await call('read')).toEqual({
      record: { accessToken: '', refreshToken: '' },
      reports: [{ operation: 'open_box', box: 'auth_token' }],
    });
    // A reset must replace the key as well as the content; the single report above shows that the
    // damage was noticed.
    expect(await call('key')).not.toBe(key);
  }, 30_000);
});
