/*
 * Runs one set of cases against both the memory fake and the emulator's client, so the two are
 * held to the same answers. Each factory wraps its configuration in the same small subject: the
 * case publishes as the service would, moves the clock, and counts the fetches that reached the
 * service. The emulator starts once for the file, while a new subject is made before each case.
 */
import { startRemoteConfigEmulator, type RemoteConfigEmulator } from '../../../dev/emulator/remote_config';
import { DEVELOPMENT_SETTINGS } from '../build_settings/defaults';
import { EmulatorRemoteConfig } from './emulatorRemoteConfig';
import { MemoryRemoteConfig } from './memory';
import type { RemoteConfig } from './port';
import { MapTextStore } from './testing';

const HOUR_MS = 3_600_000;

/** The fake and the emulator's client, each with the service's side and a clock the case sets. */
interface RemoteConfigSubject {
  readonly config: RemoteConfig;
  publish(key: string, value: string): void;
  setNow(ms: number): void;
  fetches(): number;
}

function memorySubject(): RemoteConfigSubject {
  const config = new MemoryRemoteConfig();
  return {
    config,
    publish: (key, value) => config.publish(key, value),
    setNow: (ms) => void (config.now = ms),
    fetches: () => config.fetches,
  };
}

let emulator: RemoteConfigEmulator;
beforeAll(async () => {
  emulator = await startRemoteConfigEmulator({ port: 0 });
});
afterAll(() => emulator.close());

function emulatorSubject(): RemoteConfigSubject {
  // The cases share one emulator but count fetches from zero, so a new subject begins with a
  // reset.
  emulator.reset();
  let now = 0;
  const config = new EmulatorRemoteConfig({
    serviceUrl: () => emulator.url,
    project: () => ({
      apiKey: DEVELOPMENT_SETTINGS.firebaseApiKey,
      appId: DEVELOPMENT_SETTINGS.firebaseAppId,
      messagingSenderId: DEVELOPMENT_SETTINGS.firebaseMessagingSenderId,
      projectId: DEVELOPMENT_SETTINGS.firebaseProjectId,
      storageBucket: DEVELOPMENT_SETTINGS.firebaseStorageBucket,
    }),
    store: new MapTextStore(),
    // Read through a function, so a later setNow reaches the client that is already built.
    now: () => now,
  });
  return {
    config,
    publish: (key, value) => emulator.publish(key, value),
    setNow: (ms) => void (now = ms),
    fetches: () => emulator.fetches.length,
  };
}

// The table holds the factories, not subjects: emulatorSubject needs the emulator, which exists
// only once beforeAll has run.
describe.each([
  ['the memory fake', memorySubject],
  ['the client of the emulator', emulatorSubject],
])('%s', (_name, make) => {
  let subject: RemoteConfigSubject;
  beforeEach(() => {
    subject = make();
  });

  it('fetches at every check with no minimum interval, and activates only a new template', async () => {
    await subject.config.setConfigSettings({ fetchTimeoutMs: 5_000, minimumFetchIntervalMs: 0 });
    // True though nothing was published: the first template is new to a client that has none
    // active, even when it is empty.
    expect(await subject.config.fetchAndActivate()).toBe(true);
    expect(subject.config.getString('Android')).toBe('');
    // With an interval of 0 the fake's test is 0 < 0, so it does fetch again, but the version is
    // the active one.
    expect(await subject.config.fetchAndActivate()).toBe(false);
    subject.publish('Android', '{"version":"3.0.0"}');
    expect(await subject.config.fetchAndActivate()).toBe(true);
    expect(subject.config.getString('Android')).toBe('{"version":"3.0.0"}');
    expect(subject.fetches()).toBe(3);
  });

  it('answers from what it fetched within the minimum interval, and fetches once it is over', async () => {
    await subject.config.setConfigSettings({ fetchTimeoutMs: 5_000, minimumFetchIntervalMs: HOUR_MS });
    subject.publish('Android', '{"version":"2.11.0"}');
    subject.setNow(10 * HOUR_MS);
    await subject.config.fetchAndActivate();
    subject.publish('Android', '{"version":"2.12.0"}');
    // One millisecond short: 3,599,999 ms have passed of 3,600,000, so the cache answers and
    // 2.12.0 stays unseen.
    subject.setNow(11 * HOUR_MS - 1);
    expect(await subject.config.fetchAndActivate()).toBe(false);
    expect(subject.config.getString('Android')).toBe('{"version":"2.11.0"}');
    // Exactly one hour after the fetch the interval is over; the bound itself no longer counts as
    // cached.
    subject.setNow(11 * HOUR_MS);
    expect(await subject.config.fetchAndActivate()).toBe(true);
    expect(subject.config.getString('Android')).toBe('{"version":"2.12.0"}');
    expect(subject.fetches()).toBe(2);
  });

  it('fetches again when the clock went back, rather than trusting its cache for ever', async () => {
    await subject.config.setConfigSettings({ fetchTimeoutMs: 5_000, minimumFetchIntervalMs: HOUR_MS });
    subject.setNow(10 * HOUR_MS);
    await subject.config.fetchAndActivate();
    // The time since the last fetch is now 1 h - 10 h = -9 h. A plain "less than the interval"
    // would take that for fresh until the clock reached 11 h again.
    subject.setNow(HOUR_MS);
    await subject.config.fetchAndActivate();
    expect(subject.fetches()).toBe(2);
  });

  it('activates what it fetched last without asking the service, and nothing before a fetch', async () => {
    await subject.config.setConfigSettings({ fetchTimeoutMs: 5_000, minimumFetchIntervalMs: 0 });
    subject.publish('Android', '{"version":"2.11.0"}');
    expect([await subject.config.activate(), subject.config.getString('Android')]).toEqual([false, '']);
    await subject.config.fetchAndActivate();
    expect([await subject.config.activate(), subject.config.getString('Android')]).toEqual([
      false,
      '{"version":"2.11.0"}',
    ]);
    expect(subject.fetches()).toBe(1);
  });

  it("keeps the platform's twelve hours until settings are applied", async () => {
    // This fetch happens at time 0, which must count as a real fetch time and not as "never
    // fetched", or the next call would fetch again.
    await subject.config.fetchAndActivate();
    subject.setNow(12 * HOUR_MS - 1);
    await subject.config.fetchAndActivate();
    expect(subject.fetches()).toBe(1);
    subject.setNow(12 * HOUR_MS);
    await subject.config.fetchAndActivate();
    expect(subject.fetches()).toBe(2);
  });
});
