/*
 * Exercises EmulatorRemoteConfig over HTTP, mostly against the remote config emulator and, for
 * failures, against a small server whose answer each test chooses. A new client on the same
 * MapTextStore stands for another start of the app, since the store is all that passes between
 * them. Time comes from a mutable clock object, so the fetch interval is tested without waiting.
 * The emulator is shared by the tests and reset before each one, which keeps published values and
 * recorded fetches from leaking between them.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startRemoteConfigEmulator, type RemoteConfigEmulator } from '../../../dev/emulator/remote_config';
import { DEVELOPMENT_SETTINGS } from '../build_settings/defaults';
import { FirebasePlatformError } from '../firebase_app/port';
import { EmulatorRemoteConfig } from './emulatorRemoteConfig';
import { MapTextStore } from './testing';

const HOUR_MS = 3_600_000;
const PROJECT = {
  apiKey: DEVELOPMENT_SETTINGS.firebaseApiKey,
  appId: DEVELOPMENT_SETTINGS.firebaseAppId,
  messagingSenderId: DEVELOPMENT_SETTINGS.firebaseMessagingSenderId,
  projectId: DEVELOPMENT_SETTINGS.firebaseProjectId,
  storageBucket: DEVELOPMENT_SETTINGS.firebaseStorageBucket,
};

let emulator: RemoteConfigEmulator;
beforeAll(async () => {
  emulator = await startRemoteConfigEmulator({ port: 0 });
});
afterAll(() => emulator.close());
beforeEach(() => emulator.reset());

/** A client as one start of the app makes it: the store is what stays on the device. */
function client(store: MapTextStore, clock: { now: number }, serviceUrl = emulator.url): EmulatorRemoteConfig {
  return new EmulatorRemoteConfig({
    serviceUrl: () => serviceUrl,
    project: () => PROJECT,
    store,
    // Reads the clock object at each call, so a test can move time forward under a client that
    // already exists.
    now: () => clock.now,
  });
}

async function configured(store: MapTextStore, clock: { now: number }, minimumFetchIntervalMs = HOUR_MS) {
  const config = client(store, clock);
  await config.setConfigSettings({ fetchTimeoutMs: 120_000, minimumFetchIntervalMs });
  return config;
}

// What the memory fake must do as well is in remoteConfig.contract.test.ts, run against both.
describe('EmulatorRemoteConfig', () => {
  it('activates what an earlier start fetched, without asking the service', async () => {
    const store = new MapTextStore();
    const clock = { now: 0 };
    emulator.publish('Android', '{"version":"2.11.0"}');
    await (await configured(store, clock)).fetchAndActivate();
    const nextStart = await configured(store, clock);
    // activate() returns false because the first start already made this template active and saved
    // it; the value is read from the stored state.
    expect([await nextStart.activate(), nextStart.getString('Android')]).toEqual([false, '{"version":"2.11.0"}']);
    expect(emulator.fetches).toHaveLength(1);
  });

  it('fetches at most once an hour, also across starts, and shows a new value after the hour', async () => {
    const store = new MapTextStore();
    const clock = { now: 1_000_000 };
    emulator.publish('Android', '{"version":"2.11.0"}');
    const first = await configured(store, clock);
    expect(await first.fetchAndActivate()).toBe(true);
    expect(first.getString('Android')).toBe('{"version":"2.11.0"}');

    emulator.publish('Android', '{"version":"2.12.0"}');
    // One millisecond short of the interval: 3,599,999 ms since the last fetch is below 3,600,000,
    // so the cached template is kept. The fetched and active versions are then equal, and
    // fetchAndActivate() returns false.
    clock.now += HOUR_MS - 1;
    const nextStart = await configured(store, clock);
    expect(nextStart.getString('Android')).toBe('{"version":"2.11.0"}');
    expect(await nextStart.fetchAndActivate()).toBe(false);
    expect(nextStart.getString('Android')).toBe('{"version":"2.11.0"}');
    expect(emulator.fetches).toHaveLength(1);

    // Now exactly 3,600,000 ms have passed. The interval check is a strict less-than, so the
    // boundary itself already allows a new fetch.
    clock.now += 1;
    expect(await nextStart.fetchAndActivate()).toBe(true);
    expect(nextStart.getString('Android')).toBe('{"version":"2.12.0"}');
    expect(emulator.fetches.map((fetch) => [fetch.project, fetch.appId])).toEqual([
      [PROJECT.projectId, PROJECT.appId],
      [PROJECT.projectId, PROJECT.appId],
    ]);
  });

  it.each([
    ['not JSON', '{"lastFetchMs":'],
    [
      'a template with a value that is not text',
      '{"lastFetchMs":1,"fetched":{"templateVersion":"1","entries":{"Android":7}}}',
    ],
    ['a list', '[]'],
  ])('starts afresh from a stored state that is %s', async (_case, stored) => {
    const store = new MapTextStore();
    // The key must match the one the client stores under, or the bad state would never be read. In
    // the template case the stored time is 1 and the clock says 2, well within the hour; the fetch
    // still goes out because the value 7 makes the whole template invalid and leaves nothing
    // fetched.
    store.setItem('remoteConfig.state', stored);
    emulator.publish('Android', '{"version":"2.11.0"}');
    const config = await configured(store, { now: 2 });
    expect(config.getString('Android')).toBe('');
    expect(await config.fetchAndActivate()).toBe(true);
    expect(config.getString('Android')).toBe('{"version":"2.11.0"}');
  });

  describe('a fetch that fails', () => {
    let server: ReturnType<typeof createServer>;
    // Looked up at each request, so a test can assign its answer after the server has started.
    let answer: (response: import('node:http').ServerResponse) => void;
    let url: string;
    beforeAll(async () => {
      server = createServer((_request, response) => answer(response));
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(
      () =>
        new Promise<void>((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    );

    it.each<[string, (response: import('node:http').ServerResponse) => void, string]>([
      ['with a server error', (r) => r.writeHead(503).end(), 'The remote config service answered 503'],
      [
        'with a text',
        (r) => r.writeHead(200).end('<html>'),
        'The remote config service answered with something that is not JSON',
      ],
      [
        'with JSON that is no template',
        (r) => r.writeHead(200, { 'Content-Type': 'application/json' }).end('{"entries":[]}'),
        'The remote config service answered with something that is not a template',
      ],
    ])('answered %s is a platform failure that keeps the active values', async (_case, respond, message) => {
      const store = new MapTextStore();
      emulator.publish('Android', '{"version":"2.11.0"}');
      await (await configured(store, { now: 0 }, 0)).fetchAndActivate();
      answer = respond;
      // Shares the store with the client that succeeded, so it starts with that client's active
      // values while its own requests go to the failing server.
      const config = client(store, { now: 0 }, url);
      // The clock stands still at 0, so 0 ms have passed since the stored fetch. Only an interval
      // of 0 lets the request out, as 0 is not less than 0; with an hour the cache would answer
      // and nothing would fail.
      await config.setConfigSettings({ fetchTimeoutMs: 5_000, minimumFetchIntervalMs: 0 });
      await expect(config.fetchAndActivate()).rejects.toEqual(
        new FirebasePlatformError('remoteConfig/fetch-failed', message),
      );
      // State is saved only after a valid template arrives, so the failed fetch leaves the stored
      // one as it was.
      expect(config.getString('Android')).toBe('{"version":"2.11.0"}');
    });

    it('gives up after the fetch timeout', async () => {
      // Leaves the request open, so only the client's 100 ms abort can end it. The aborted signal
      // is what separates fetch-timeout from the fetch-failed given for an unreachable service.
      answer = () => undefined;
      const config = client(new MapTextStore(), { now: 0 }, url);
      await config.setConfigSettings({ fetchTimeoutMs: 100, minimumFetchIntervalMs: 0 });
      await expect(config.fetchAndActivate()).rejects.toMatchObject({ code: 'remoteConfig/fetch-timeout' });
    });
  });

  it('needs the default app, as the platform does', async () => {
    const config = new EmulatorRemoteConfig({
      serviceUrl: () => emulator.url,
      project: () => {
        // The project is read before the request's try block, so this error reaches the caller
        // with its own code instead of becoming fetch-failed.
        throw new FirebasePlatformError('app/no-app', "No Firebase App '[DEFAULT]' has been created");
      },
      store: new MapTextStore(),
    });
    await expect(config.fetchAndActivate()).rejects.toMatchObject({ code: 'app/no-app' });
  });
});
