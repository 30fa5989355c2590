/*
 * Checks the choice of encoding as a plain function, then the server over real HTTP against a
 * small build folder made in the temp directory. The server tests share that folder and one
 * running server, so files compressed for one test stay cached for the next. Responses are read
 * undecoded, which lets a test compare the size sent and do the decompression itself.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { RunningService } from './emulator/service';
import { chooseEncoding, startWebBuildServer } from './web_build_server';

/**
 * The dash, 32 hex digits and extension are what the server's hashed-name pattern needs to mark a
 * file immutable.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 37 characters repeated 2000 times make 74,000 bytes, repetitive enough to shrink far below a
 * tenth.
 */
const BUNDLE = `${'console.log("a line of the bundle");\n'.repeat(2000)}`;
const PAGE = '<!doctype html><script src="/_expo/static/js/web/index.js"></script>';

interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as they travelled, not decoded. */
  body: Buffer;
}

/**
 * Uses node:http because fetch would decompress the body. With `acceptEncoding` undefined the
 * header is left out altogether, which differs from sending it empty.
 */
function get(url: string, path: string, acceptEncoding?: string): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    request(new URL(path, url), { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

describe('choosing the encoding from Accept-Encoding', () => {
  // A name listed outright wins over `*`. In '*;q=0, gzip', br falls back to the star's 0 and is
  // refused, while gzip has its own default of 1. In 'br;q=0, gzip;q=0.5', br is refused and 0.5
  // is enough for gzip, as any q above 0 counts.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
  ])('%p → %s', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('the web build server', () => {
  let root: string;
  let server: RunningService;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'web-build-server-'));
    await mkdir(join(root, '_expo/static/js/web'), { recursive: true });
    await mkdir(join(root, 'assets'));
    await writeFile(join(root, 'index.html'), PAGE);
    await writeFile(join(root, BUNDLE_PATH), BUNDLE);
    await writeFile(
      join(root, 'assets/logo.0123456789abcdef0123456789abcdef.png'),
      Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    );
    await writeFile(join(root, 'metadata.json'), '{"version":0}');
    // Port 0 lets the system pick a free port; the tests take the real one from `server.url`.
    server = await startWebBuildServer({ root, port: 0 });
  });
  afterAll(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends a hashed bundle as %s, cached for good', async (encoding, decode) => {
    const response = await get(server.url, BUNDLE_PATH, `${encoding}`);
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['vary']).toBe('Accept-Encoding');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    // Below 7,400 bytes of the 74,000, so a body sent uncompressed under a compressed label fails
    // here too.
    expect(response.body.length).toBeLessThan(BUNDLE.length / 10);
    expect(decode(response.body).toString()).toBe(BUNDLE);
  });

  it('sends the bytes as they are to a browser that takes no encoding, and images as they are to all', async () => {
    const plain = await get(server.url, BUNDLE_PATH);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(BUNDLE);
    // The extension decides: .png is not among the compressible types, so the offered encodings
    // are ignored.
    const image = await get(server.url, '/assets/logo.0123456789abcdef0123456789abcdef.png', 'br, gzip');
    expect(image.headers['content-encoding']).toBeUndefined();
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(image.body).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  // Each path ends at index.html by its own way. The URL parser in `get` resolves the dots, so
  // '/../../etc/passwd' is sent as '/etc/passwd' and looked up below the root, where nothing
  // exists. '/%E0%A4%A' is cut off mid-escape, so decoding it throws.
  it.each([['/'], ['/home'], ['/chat/abc'], ['/../../etc/passwd'], ['/%E0%A4%A']])(
    'answers %s with the page, never cached',
    async (path) => {
      const response = await get(server.url, path, 'br');
      expect(response.headers['cache-control']).toBe('no-store');
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(brotliDecompressSync(response.body).toString()).toBe(PAGE);
    },
  );

  it('revalidates a file whose name has no hash, and sends a file rewritten in place anew', async () => {
    // This request also fills the server's gzip cache for the file, without which the rewrite
    // below would prove nothing.
    expect((await get(server.url, '/metadata.json', 'gzip')).headers['cache-control']).toBe('no-cache');
    // The new text is 31 bytes against 13, so the cached version, made of modification time and
    // size, differs even if both writes share a timestamp.
    await writeFile(join(root, 'metadata.json'), '{"version":1,"bundler":"metro"}');
    const rewritten = await get(server.url, '/metadata.json', 'gzip');
    expect(gunzipSync(rewritten.body).toString()).toBe('{"version":1,"bundler":"metro"}');
  });
});
