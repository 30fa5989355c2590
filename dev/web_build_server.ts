import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { LOOPBACK } from './emulator/ports';
import type { RunningService } from './emulator/service';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** Text formats; images and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf']);

/**
 * The export names its bundles and assets after a hash of their content ("index-<md5>.js",
 * "logo.<md5>.png"): such a file never changes, so a browser may keep it for good.
 */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';

export type ContentEncoding = 'br' | 'gzip' | 'identity';

/**
 * The encoding to answer with, from a request's Accept-Encoding: brotli where the browser takes
 * it (every current one does over HTTP), else gzip, else none. A q of 0 refuses an encoding.
 */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((value) => value !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: string): boolean => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return 'identity';
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function compress(body: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  // Brotli's quality 9 is within a tenth of its best for a bundle at a twentieth of the time: the
  // first request of a fresh export waits for it.
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
          [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
          [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
        },
      })
    : gzipped(body, { level: 9 });
}

export interface WebBuildServerOptions {
  /** The exported web build (the output folder of `expo export --platform web`). */
  root: string;
  port: number;
  host?: string;
}

/**
 * Serves the exported web build the way a production host would: text files compressed as the
 * browser accepts (each file compressed once and kept), files named by their content's hash
 * cached for good, the page itself never cached, so a new export is picked up at the next load.
 * Paths that are not files get index.html, so the router's locations ("/home", "/chat/abc") load
 * the app too. The folder may be filled after the server started: files are looked up at each
 * request, and a file that changed is compressed anew.
 */
export async function startWebBuildServer(options: WebBuildServerOptions): Promise<RunningService> {
  const host = options.host ?? LOOPBACK;
  const root = normalize(options.root);
  // One version of each file in each encoding: an export into the same folder replaces them.
  const compressed = new Map<string, { version: string; body: Promise<Buffer> }>();

  const resolveFile = async (path: string): Promise<string> => {
    try {
      const candidate = normalize(join(root, decodeURIComponent(path)));
      if (candidate.startsWith(root + sep) && (await stat(candidate)).isFile()) return candidate;
    } catch {
      // Undecodable, or not a file of the build: a router location.
    }
    return join(root, 'index.html');
  };

  const bodyOf = async (file: string, encoding: ContentEncoding): Promise<Buffer> => {
    if (encoding === 'identity') return readFile(file);
    const { mtimeMs, size } = await stat(file);
    const key = `${encoding} ${file}`;
    const version = `${mtimeMs} ${size}`;
    const kept = compressed.get(key);
    if (kept?.version === version) return kept.body;
    const body = readFile(file).then((raw) => compress(raw, encoding));
    compressed.set(key, { version, body });
    // A failed read is not kept: the next request tries again.
    body.catch(() => {
      if (compressed.get(key)?.body === body) compressed.delete(key);
    });
    return body;
  };

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://app').pathname;
    void (async () => {
      const file = await resolveFile(path);
      const extension = extname(file);
      const isPage = file === join(root, 'index.html');
      const encoding = COMPRESSIBLE.has(extension) ? chooseEncoding(request.headers['accept-encoding']) : 'identity';
      const body = await bodyOf(file, encoding);
      response.writeHead(200, {
        'Content-Type': TYPES[extension] ?? 'application/octet-stream',
        'Content-Length': body.length,
        'Cache-Control': isPage ? 'no-store' : HASHED_NAME.test(file) ? IMMUTABLE : 'no-cache',
        ...(COMPRESSIBLE.has(extension) ? { Vary: 'Accept-Encoding' } : {}),
        ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    })().catch((error: unknown) => {
      console.error('web build server:', error);
      if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain' });
      response.end('the web build is missing: export it first');
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    name: 'app (web build)',
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
