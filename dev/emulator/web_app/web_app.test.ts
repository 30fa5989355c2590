/*
 * Runs the demo web application's server for real and asks it over HTTP, judging the status,
 * headers and body of what comes back. One server, started before the tests and closed after them,
 * answers every request, so a folder mounted in one test stays mounted for the tests that follow.
 * The page, the shim, the kit, the configuration and the foreign page are each fetched by the path
 * a browser would use.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BRIDGE_CHANNELS, PAGE_EVENTS } from '../../../src/web_bridge/web_bridge_protocol';
import { startWebAppEmulator, type WebAppEmulator } from './index';

describe('demo web app emulator', () => {
  let webApp: WebAppEmulator;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests take the address from `webApp.url`.
    // The two URLs are only written into what is served: nothing has to listen there.
    webApp = await startWebAppEmulator({
      port: 0,
      apiUrl: 'http://127.0.0.1:4999',
      appWebOrigin: 'http://127.0.0.1:4998',
    });
  });
  afterAll(() => webApp.close());

  it('serves the page at its root and at every deep link, framable only by the app', async () => {
    // The last two paths name no file of the server, which then falls back to index.html; the
    // query plays no part, as only the pathname is looked up.
    for (const path of ['/', '/owner/notification/12?whmcs_id=34', '/store/34/staff/notifications/tindrel']) {
      const response = await fetch(webApp.url + path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'self' http://127.0.0.1:4998");
      const html = await response.text();
      expect(html).toContain('<script src="/bridge.js"></script>');
      expect(html).toContain('Demo business web app');
    }
  });

  it('serves the bridge shim that talks only to the app origin', async () => {
    const shim = await (await fetch(`${webApp.url}/bridge.js`)).text();
    expect(shim).toContain('var hostOrigin = "http://127.0.0.1:4998";');
    for (const channel of BRIDGE_CHANNELS) expect(shim).toContain(`"${channel}"`);
  });

  it('runs its script on the bridge kit, served from the kit build, with no channel or event name of its own', async () => {
    const html = await (await fetch(webApp.url)).text();
    expect(html).toContain('<script type="module" src="/demo.js"></script>');
    const script = await (await fetch(`${webApp.url}/demo.js`)).text();
    expect(script).toContain("import * as kit from '/bridge-kit/index.js';");
    for (const name of [...BRIDGE_CHANNELS, ...Object.values(PAGE_EVENTS)]) expect(script).not.toContain(name);

    const kit = await fetch(`${webApp.url}/bridge-kit/index.js`);
    expect(kit.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    const source = await kit.text();
    // Takes the chunk names out of the entry's relative imports: `from "./chunk-a.js"` gives
    // `chunk-a.js`. An entry with no imports would pass the status comparison on two empty lists,
    // but then fail the search for the channel name below.
    const imported = [...source.matchAll(/from "\.\/([\w-]+\.js)"/g)].map((match) => match[1]!);
    const chunks = await Promise.all(imported.map((name) => fetch(`${webApp.url}/bridge-kit/${name}`)));
    expect(chunks.map((chunk) => chunk.status)).toEqual(imported.map(() => 200));
    expect((await Promise.all(chunks.map((chunk) => chunk.text()))).join()).toContain('"BusinessAppOpenNewTabBrowser"');
    // An unknown kit path gets a 404, not the page that other unknown paths get.
    expect((await fetch(`${webApp.url}/bridge-kit/missing.js`)).status).toBe(404);
  });

  it('serves a mounted folder on its own origin, and nothing outside it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'web-app-mount-'));
    try {
      await writeFile(join(dir, 'index.html'), '<p>mounted</p>');
      webApp.mount('/mounted/', dir);
      expect(await (await fetch(`${webApp.url}/mounted/`)).text()).toBe('<p>mounted</p>');
      // A plain `../` would be resolved by fetch before sending. Encoded, it arrives as one
      // segment, is decoded to `../web_app.test.ts`, and lands beside `dir`, which the server
      // answers with a 404.
      expect((await fetch(`${webApp.url}/mounted/%2e%2e%2fweb_app.test.ts`)).status).toBe(404);
      expect((await fetch(`${webApp.url}/mounted/nothing.js`)).status).toBe(404);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('tells the page where to sign in and which stores it may pick', async () => {
    const script = await (await fetch(`${webApp.url}/config.js`)).text();
    // The body is an assignment, not JSON: what precedes and follows the object has to go before
    // it can be parsed.
    const config = JSON.parse(script.replace(/^window\.DEMO_CONFIG = /, '').replace(/;\s*$/, ''));
    expect(config.apiUrl).toBe('http://127.0.0.1:4999');
    expect(config.foreignUrl).toBe(webApp.foreignUrl);
    expect(config.stores[0]).toMatchObject({ whmcsId: 1042, name: 'Sunrise Coffee' });
  });

  it('serves the foreign page under another origin', async () => {
    // Both URLs have the same port; the host name alone makes them two origins.
    expect(new URL(webApp.foreignUrl).origin).not.toBe(new URL(webApp.url).origin);
    const html = await (await fetch(`${webApp.foreignUrl}/foreign`)).text();
    expect(html).toContain('forged');
  });
});
