/*
 * Drives one remote-config emulator both over HTTP and through its in-process handle, and checks
 * that the two views agree. The server starts once on port 0, so the system picks a free port, and
 * its state is reset before each test because all of them share it. Parameters go in through the
 * admin route or `publish`, come back through the fetch route, and each answered fetch is expected
 * in the log.
 */
import { startRemoteConfigEmulator, type RemoteConfigEmulator } from '.';

let emulator: RemoteConfigEmulator;
beforeAll(async () => {
  emulator = await startRemoteConfigEmulator({ port: 0 });
});
afterAll(() => emulator.close());
beforeEach(() => emulator.reset());

describe('the remote-config emulator admin API', () => {
  // With `body` left out nothing is sent, while an empty string or object still goes out as JSON.
  const admin = (method: string, path: string, body?: unknown) =>
    fetch(`${emulator.url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('publishes and removes a parameter, each change a new template version', async () => {
    // Versions are compared with this starting value, so the test does not depend on where the
    // count stands after a reset: from 7, the PUT must answer "8" and the DELETE "9".
    const before = Number(emulator.templateVersion);
    const put = await admin('PUT', '/admin/parameters/Android', { value: '{"version":"2.11.0"}' });
    expect(put.status).toBe(200);
    expect(await put.json()).toEqual({
      templateVersion: String(before + 1),
      entries: { Android: '{"version":"2.11.0"}' },
    });
    const removed = await admin('DELETE', '/admin/parameters/Android');
    expect(await removed.json()).toEqual({ templateVersion: String(before + 2), entries: {} });
    expect(await (await admin('GET', '/admin/parameters')).json()).toEqual({
      templateVersion: String(before + 2),
      entries: {},
    });
  });

  it('answers a fetch with the whole template, and keeps a log of the fetches', async () => {
    emulator.publish('Android', '{"version":"2.11.0"}');
    const response = await fetch(`${emulator.url}/v1/projects/demo/namespaces/firebase:fetch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://127.0.0.1:4000' },
      body: JSON.stringify({ appId: '1:0:android:0' }),
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4000');
    expect(await response.json()).toEqual({
      templateVersion: emulator.templateVersion,
      entries: { Android: '{"version":"2.11.0"}' },
      state: 'UPDATE',
    });
    expect((await (await admin('GET', '/admin/fetches')).json()) as unknown[]).toEqual([
      { project: 'demo', appId: '1:0:android:0', templateVersion: emulator.templateVersion, at: expect.any(Number) },
    ]);
  });

  it('holds fetches without an answer until released, then answers them with the template as it is then', async () => {
    const fetchTemplate = () =>
      fetch(`${emulator.url}/v1/projects/demo/namespaces/firebase:fetch`, { method: 'POST', body: '{}' });
    expect((await admin('POST', '/admin/hold')).status).toBe(200);
    const held = fetchTemplate();
    // This second fetch gives up by itself after 200 ms. An answer of whatever status would
    // resolve the promise and fail the test, so the timeout proves that the hold stays silent.
    const given = fetch(`${emulator.url}/v1/projects/demo/namespaces/firebase:fetch`, {
      method: 'POST',
      body: '{}',
      signal: AbortSignal.timeout(200),
    });
    await expect(given).rejects.toMatchObject({ name: 'TimeoutError' });
    // The pause gives the server time to notice the closed connection; after it only the first
    // fetch counts as held, and neither is logged.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([emulator.heldFetches, emulator.fetches]).toEqual([1, []]);
    // Publishing during the hold tells the two possible answers apart: a template taken on arrival
    // would have no entries.
    emulator.publish('Android', '{"version":"2.11.0"}');
    expect(await (await admin('POST', '/admin/release')).json()).toEqual({ holding: false, answered: 1 });
    expect(await (await held).json()).toMatchObject({ entries: { Android: '{"version":"2.11.0"}' } });
    expect(emulator.fetches).toHaveLength(1);
    expect((await fetchTemplate()).status).toBe(200);
  });

  // Written as %2F the slash stays inside one path segment, so the request is refused for its key
  // (400) and not as an unknown route (404).
  it.each([
    ['a value that is not text', '/admin/parameters/Android', { value: { version: '2.11.0' } }, 400],
    ['a key with a slash in it', '/admin/parameters/An%2Fdroid', { value: '' }, 400],
    ['an unknown route', '/admin/versions', { value: '' }, 404],
  ])('refuses %s', async (_case, path, body, status) => {
    expect((await admin('PUT', path, body)).status).toBe(status);
    expect(emulator.parameters).toEqual({});
  });
});
