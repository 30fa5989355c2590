import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

const CONSOLE_DIR = join(__dirname, 'console');

/** The console's files by path; nothing else under /console is served. */
const FILES: Readonly<Record<string, readonly [file: string, type: string]>> = {
  '/console': ['index.html', 'text/html; charset=utf-8'],
  '/console/': ['index.html', 'text/html; charset=utf-8'],
  '/console/console.js': ['console.js', 'text/javascript; charset=utf-8'],
  '/console/console.css': ['console.css', 'text/css; charset=utf-8'],
};

export const CONSOLE_PATH = '/console';

export function isConsolePath(path: string): boolean {
  return path === CONSOLE_PATH || path.startsWith(`${CONSOLE_PATH}/`);
}

/** The support console page: served with the admin API it drives, on the same origin. */
export async function serveConsole(path: string, response: ServerResponse): Promise<void> {
  const entry = FILES[path];
  if (!entry) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    return void response.end('not found');
  }
  const [file, type] = entry;
  const body = await readFile(join(CONSOLE_DIR, file));
  response.writeHead(200, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    // The page shows what owners wrote; it runs only its own script and talks only to this origin.
    'Content-Security-Policy': "default-src 'self'; img-src 'self' http: https: data:; frame-ancestors 'none'",
  });
  response.end(body);
}
