import { readFile } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { buildBridgeKitModules } from '../../../scripts/build_bridge_kit';
import { bridgeShimSource } from '../../../src/web_bridge/web_bridge_protocol';
import { LOOPBACK } from '../ports';
import type { RunningService, ServiceOptions } from '../service';
import { DEMO_STORES } from './demo_stores';

export interface WebAppEmulatorOptions extends ServiceOptions {
  /** Base URL of the API emulator, where the page signs in (POST /auth/login). */
  apiUrl: string;
  /** Origin of the app's web build, the one window allowed to frame the page and talk to it. */
  appWebOrigin: string;
}

export interface WebAppEmulator extends RunningService {
  /** The same server under another origin ("localhost" instead of the loopback address). */
  readonly foreignUrl: string;
  /**
   * Serves the files of `dir` under `prefix` ("/name/"), on the web application's origin: a page
   * of a test's own, which the app then trusts as it trusts the demo page.
   */
  mount(prefix: string, dir: string): void;
}

const PUBLIC_DIR = join(__dirname, 'public');
/** Where the page loads the bridge kit from: the kit's own build. */
const KIT_PATH = '/bridge-kit/';
const FILES: Readonly<Record<string, string>> = {
  '/demo.js': 'demo.js',
  '/demo.css': 'demo.css',
  '/foreign': 'foreign.html',
  // The images the app shows of the call's participants, from the web application's own host.
  '/assets/images/tindrel_logo.png': 'assets/images/tindrel_logo.png',
  '/assets/images/avatar-caller.png': 'assets/images/avatar-caller.png',
};
const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** The file under `dir` that `relative` names; undefined for a path that leaves `dir`. */
function fileWithin(dir: string, relative: string): string | undefined {
  const file = normalize(join(dir, decodeURIComponent(relative) || 'index.html'));
  return file.startsWith(normalize(dir) + sep) ? file : undefined;
}

/** JSON that is safe inside a script: no "</script>" can close it. */
const scriptJson = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The demo business web application: a plain page that signs in against the API emulator and
 * drives every bridge channel by hand, showing every event the app raises. Every path that is not
 * one of its files serves the page, so deep links open it too.
 */
export async function startWebAppEmulator(options: WebAppEmulatorOptions): Promise<WebAppEmulator> {
  const host = options.host ?? LOOPBACK;
  const kitModules = await buildBridgeKitModules();
  const mounts = new Map<string, string>();
  const send = (
    response: ServerResponse,
    status: number,
    type: string,
    body: string | Buffer,
    framable = false,
  ): void => {
    response.writeHead(status, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      // Only the app's web build may frame the page (Android shows it at the top level). The foreign
      // page plays another site, which any page may frame.
      ...(framable ? {} : { 'Content-Security-Policy': `frame-ancestors 'self' ${options.appWebOrigin}` }),
    });
    response.end(body);
  };

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://page').pathname;
    void (async () => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        send(response, 405, 'text/plain', 'method not allowed');
        return;
      }
      if (path === '/bridge.js') {
        send(response, 200, TYPES['.js']!, bridgeShimSource({ hostOrigin: options.appWebOrigin }));
        return;
      }
      if (path.startsWith(KIT_PATH)) {
        const module = kitModules.get(path.slice(KIT_PATH.length));
        if (module === undefined) send(response, 404, 'text/plain', 'not found');
        else send(response, 200, TYPES['.js']!, module);
        return;
      }
      const mount = [...mounts.keys()].find((prefix) => path.startsWith(prefix));
      if (mount) {
        const file = fileWithin(mounts.get(mount)!, path.slice(mount.length));
        const body = file ? await readFile(file).catch(() => undefined) : undefined;
        if (body === undefined) send(response, 404, 'text/plain', 'not found');
        else send(response, 200, TYPES[extname(file!)] ?? 'application/octet-stream', body);
        return;
      }
      if (path === '/config.js') {
        const config = { apiUrl: options.apiUrl, stores: DEMO_STORES, foreignUrl: foreignUrl() };
        send(response, 200, TYPES['.js']!, `window.DEMO_CONFIG = ${scriptJson(config)};\n`);
        return;
      }
      if (path === '/favicon.ico') {
        send(response, 404, 'text/plain', 'not found');
        return;
      }
      const file = FILES[path] ?? 'index.html';
      const body = file.endsWith('.png')
        ? await readFile(join(PUBLIC_DIR, file))
        : await readFile(join(PUBLIC_DIR, file), 'utf8');
      send(response, 200, TYPES[extname(file)] ?? 'text/plain', body, path === '/foreign');
    })().catch((error: unknown) => {
      console.error('web app emulator:', error);
      if (!response.headersSent) send(response, 500, 'text/plain', 'internal error');
      else response.end();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host}:${port}`;
  const foreignUrl = (): string => `http://localhost:${port}`;

  return {
    name: 'demo web app',
    url,
    foreignUrl: foreignUrl(),
    mount: (prefix, dir) => {
      if (!/^\/[\w-]+\/$/.test(prefix)) throw new Error(`mount: "${prefix}" is not of the form /name/`);
      mounts.set(prefix, dir);
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
