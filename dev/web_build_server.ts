import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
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

export interface WebBuildServerOptions {
  /** The exported web build (the output folder of `expo export --platform web`). */
  root: string;
  port: number;
  host?: string;
  /** Called for every request path, before it is answered (the start benchmark listens here). */
  onRequest?: (path: string) => void;
}

/**
 * Serves the exported web build. Paths that are not files get index.html, so the router's
 * locations ("/home", "/chat/abc") load the app too. The folder may be filled after the server
 * started: files are read at each request.
 */
export async function startWebBuildServer(options: WebBuildServerOptions): Promise<RunningService> {
  const host = options.host ?? LOOPBACK;
  const root = normalize(options.root);

  const resolveFile = async (path: string): Promise<string> => {
    try {
      const candidate = normalize(join(root, decodeURIComponent(path)));
      if (candidate.startsWith(root + sep) && (await stat(candidate)).isFile()) return candidate;
    } catch {
      // Undecodable, or not a file of the build: a router location.
    }
    return join(root, 'index.html');
  };

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://app').pathname;
    options.onRequest?.(path);
    void (async () => {
      const file = await resolveFile(path);
      const body = await readFile(file);
      response.writeHead(200, {
        'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': file.endsWith('index.html') ? 'no-store' : 'public, max-age=3600',
      });
      response.end(body);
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
