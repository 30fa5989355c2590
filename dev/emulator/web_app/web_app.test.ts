import { BRIDGE_CHANNELS } from '../../../src/web_bridge/web_bridge_protocol';
import { startWebAppEmulator, type WebAppEmulator } from './index';

describe('demo web app emulator', () => {
  let webApp: WebAppEmulator;

  beforeAll(async () => {
    webApp = await startWebAppEmulator({
      port: 0,
      apiUrl: 'http://127.0.0.1:4999',
      appWebOrigin: 'http://127.0.0.1:4998',
    });
  });
  afterAll(() => webApp.close());

  it('serves the page at its root and at every deep link, framable only by the app', async () => {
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

  it('tells the page where to sign in and which stores it may pick', async () => {
    const script = await (await fetch(`${webApp.url}/config.js`)).text();
    const config = JSON.parse(script.replace(/^window\.DEMO_CONFIG = /, '').replace(/;\s*$/, ''));
    expect(config.apiUrl).toBe('http://127.0.0.1:4999');
    expect(config.foreignUrl).toBe(webApp.foreignUrl);
    expect(config.stores[0]).toMatchObject({ whmcsId: 1042, name: 'Sunrise Coffee' });
  });

  it('serves the foreign page under another origin', async () => {
    expect(new URL(webApp.foreignUrl).origin).not.toBe(new URL(webApp.url).origin);
    const html = await (await fetch(`${webApp.foreignUrl}/foreign`)).text();
    expect(html).toContain('forged');
  });
});
