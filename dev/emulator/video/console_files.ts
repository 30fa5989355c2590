import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { build } from 'esbuild';

const CONSOLE_DIR = join(__dirname, 'console');

const STATIC: Readonly<Record<string, readonly [file: string, type: string]>> = {
  '/console': ['index.html', 'text/html; charset=utf-8'],
  '/console/': ['index.html', 'text/html; charset=utf-8'],
  '/console/console.css': ['console.css', 'text/css; charset=utf-8'],
};

let bundle: Promise<string> | null = null;

/**
 * The console's script, bundled once with the video client it runs on: the support side speaks to
 * this emulator with the very client the app ships.
 */
function consoleScript(): Promise<string> {
  bundle ??= build({
    entryPoints: [join(CONSOLE_DIR, 'console.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    mainFields: ['browser', 'module', 'main'],
    logLevel: 'silent',
  }).then(
    (result) => result.outputFiles[0]!.text,
    (error: unknown) => {
      bundle = null;
      throw error;
    },
  );
  return bundle;
}

/** Serves the call console's files; false for any other path. */
export async function serveConsoleFile(
  request: IncomingMessage,
  response: ServerResponse,
  path: string,
): Promise<boolean> {
  if (request.method !== 'GET') return false;
  const headers = { 'Cache-Control': 'no-store' };
  if (path === '/console/console.js') {
    response
      .writeHead(200, { ...headers, 'Content-Type': 'text/javascript; charset=utf-8' })
      .end(await consoleScript());
    return true;
  }
  const entry = STATIC[path];
  if (!entry) return false;
  const [file, type] = entry;
  response.writeHead(200, { ...headers, 'Content-Type': type }).end(await readFile(join(CONSOLE_DIR, file)));
  return true;
}
