/*
 * Runs the two Firebase boot steps over in-memory services and checks what they leave behind: the
 * default app, the remote configuration settings and values, the analytics switch and the captured
 * log lines. Each test calls boot() for a new container with its own memory services, may put a
 * value, a hold or a failure on them, and then runs a step. Both steps start work they do not wait
 * for, so a test interested in the outcome of that work must give the event loop a turn first.
 */
import { memoryFirebase } from '../firebase/testing';
import { DEVELOPMENT_SETTINGS } from '../platform/build_settings/defaults';
import { buildSettingsProvider } from '../platform/build_settings/provider';
import { FirebasePlatformError } from '../platform/firebase_app/port';
import { MemoryRemoteConfig } from '../platform/remote_config/memory';
import { ProviderContainer } from '../tindrel_foundation/container';
import { resetGuardForTests, runGuarded } from '../tindrel_foundation/guard';
import { FirebaseAnalyticsBoot } from './firebase_analytics_boot';
import { FirebaseCoreBoot } from './firebase_core_boot';
import { captureLogLines } from '../utilities/log_testing';

const CORE = 'from [FirebaseCoreBoot] FirebaseCoreBoot';
const REMOTE = 'from [FirebaseCoreBoot] FirebaseRemoteConfigBoot';

const lines = captureLogLines();
/** Lets the fetch that goes on after the step come to its end. */
const fetchEnded = () => new Promise((resolve) => setTimeout(resolve, 0));
// unawaited is handed a promise but no container or handler, so what the guard knows is kept
// elsewhere. A new container alone would not clear it between tests.
beforeEach(() => {
  resetGuardForTests();
});

/**
 * The build flag is text, as in the build settings it is merged into. Each run() makes a new step
 * over the same container, so a second run finds the memory services as the first one left them.
 */
function boot(developmentBuild = 'false') {
  const firebase = memoryFirebase();
  const container = new ProviderContainer({
    overrides: [
      ...firebase.overrides,
      buildSettingsProvider.overrideWithValue({ ...DEVELOPMENT_SETTINGS, developmentBuild }),
    ],
  });
  return { firebase, run: () => new FirebaseCoreBoot(120_000, 3_600_000).call(container), container };
}

describe('FirebaseCoreBoot', () => {
  it('creates the default app with the build’s project options, then sets up remote configuration and fetches it after the step', async () => {
    const { firebase, run } = boot();
    // Published means present at the service only. The step's own activate() finds no earlier
    // fetch, hence the "not activated" line below, and the value becomes readable through the
    // fetch that follows.
    firebase.remoteConfig.publish('Android', '{"version":"2.11.0"}');
    await run();
    await fetchEnded();
    expect(firebase.core.defaultApp).toEqual({
      apiKey: 'placeholder-not-a-real-key',
      appId: '1:000000000000:android:0000000000000000',
      messagingSenderId: '000000000000',
      projectId: 'tindrel-business-placeholder',
      storageBucket: 'tindrel-business-placeholder.appspot.com',
    });
    expect(firebase.remoteConfig.settings).toEqual({ fetchTimeoutMs: 120_000, minimumFetchIntervalMs: 3_600_000 });
    expect(firebase.remoteConfig.getString('Android')).toBe('{"version":"2.11.0"}');
    // The order is the point: the core step reports success before the two lines of the fetch.
    // Awaiting the fetch inside the step would move "booted successfully" to the end and fail
    // here.
    expect(lines).toEqual([
      `ORV Log: 🟢 Firebase core booting ${CORE}`,
      `ORV Log: ✅ Firebase initialized successfully ${CORE}`,
      `ORV Log: 🟢 Firebase remote config booting ${REMOTE}`,
      `ORV Log: 🟢 Remote config of the last fetch not activated ${REMOTE}`,
      `ORV Log: ✅ Firebase core booted successfully ${CORE}`,
      `ORV Log: 🟢 Remote config activated ${REMOTE}`,
      `ORV Log: ✅ Remote config initialized successfully ${REMOTE}`,
    ]);
  });

  it('ends without waiting for a service that does not answer, and activates its answer once it comes', async () => {
    const { firebase, run } = boot();
    firebase.remoteConfig.publish('Android', '{"version":"2.11.0"}');
    // Keeps the fetch pending until answer() is called. If the step awaited it, run() would not
    // resolve and the test would time out.
    firebase.remoteConfig.holding = true;
    await run();
    await fetchEnded();
    expect(lines.at(-1)).toBe(`ORV Log: ✅ Firebase core booted successfully ${CORE}`);
    expect(firebase.remoteConfig.getString('Android')).toBe('');
    firebase.remoteConfig.answer();
    await fetchEnded();
    expect(firebase.remoteConfig.getString('Android')).toBe('{"version":"2.11.0"}');
    expect(lines.at(-1)).toBe(`ORV Log: ✅ Remote config initialized successfully ${REMOTE}`);
  });

  it('says "not activated" when the fetched values are the active ones already', async () => {
    const { run } = boot();
    await run();
    await fetchEnded();
    // Empties the captured array in place, so only the second run is examined. The line about the
    // last fetch cannot satisfy the check either, because toContain compares whole entries.
    lines.length = 0;
    await run();
    await fetchEnded();
    expect(lines).toContain(`ORV Log: 🟢 Remote config not activated ${REMOTE}`);
  });

  it('fetches at every check in a development build', async () => {
    const { firebase, run } = boot('true');
    // No fetchEnded() is needed: the settings are stored, and the development line logged, before
    // the step resolves.
    await run();
    expect(firebase.remoteConfig.settings).toEqual({ fetchTimeoutMs: 120_000, minimumFetchIntervalMs: 0 });
    expect(lines).toContain(`ORV Log: ⚠️  Development build: remote config is fetched at every check ${REMOTE}`);
  });

  it.each<[string, Error, string]>([
    [
      'a platform error',
      new FirebasePlatformError('app/invalid-options', 'Missing project option "apiKey"'),
      'Firebase initialization failed: Missing project option "apiKey"',
    ],
    ['any other failure', new TypeError('boom'), 'Unexpected error during Firebase initialization: TypeError: boom'],
  ])('stops the boot when the default app cannot be created (%s)', async (_case, failure, line) => {
    const { firebase, run } = boot();
    firebase.core.failure = failure;
    // toBe asks for the very same error object: the inner and the outer catch both log and rethrow
    // it unwrapped. That gives two error lines, first the one chosen by error class, then the
    // general one.
    await expect(run()).rejects.toBe(failure);
    expect(firebase.remoteConfig.fetches).toBe(0);
    expect(lines).toEqual([
      `ORV Log: 🟢 Firebase core booting ${CORE}`,
      `ORV Log: ❌ ${line} ${CORE}`,
      `ORV Log: ❌ Failed to boot Firebase core: ${failure.name}: ${failure.message} ${CORE}`,
    ]);
  });

  it.each<[string, Error, string]>([
    [
      'a platform error',
      MemoryRemoteConfig.platformFailure(),
      'Remote config initialization failed: The remote config service could not be reached',
    ],
    [
      'any other failure',
      new RangeError('odd'),
      'Unexpected error during remote config initialization: RangeError: odd',
    ],
  ])('goes on when remote configuration fails (%s)', async (_case, failure, line) => {
    const { firebase, run } = boot();
    // The failure shows up in the fetch, not in the settings or the activation before it: "Failed
    // to fetch and activate" is logged only around fetchAndActivate(). The background catch then
    // adds the line chosen by error class and ends the failure there.
    firebase.remoteConfig.failure = failure;
    await run();
    await fetchEnded();
    expect(lines).toContain(`ORV Log: ✅ Firebase core booted successfully ${CORE}`);
    // The fetch goes on beside the end of the step: its lines are the failure's only.
    expect(lines.filter((logged) => logged.includes('❌'))).toEqual([
      `ORV Log: ❌ Failed to fetch and activate remote config: ${failure.name}: ${failure.message} ${REMOTE}`,
      `ORV Log: ❌ ${line} ${REMOTE}`,
    ]);
  });
});

describe('FirebaseAnalyticsBoot', () => {
  it('switches analytics collection on without waiting for it', async () => {
    const { firebase, container } = boot();
    let settle: () => void = () => undefined;
    // The switch flips only when the test calls settle(), so the promise is still open when the
    // step returns. An awaiting step would hang on the next call.
    firebase.analytics.setAnalyticsCollectionEnabled = (enabled) =>
      new Promise((resolve) => {
        settle = () => {
          firebase.analytics.collectionEnabled = enabled;
          resolve();
        };
      });
    await new FirebaseAnalyticsBoot().call(container);
    expect(lines).toEqual([
      'ORV Log: 🟢 Firebase Analytics booting from [FirebaseAnalyticsBoot] FirebaseAnalyticsBoot',
    ]);
    expect(firebase.analytics.collectionEnabled).toBe(false);
    settle();
    await Promise.resolve();
    expect(firebase.analytics.collectionEnabled).toBe(true);
  });

  it('hands a failure of the switch to the runner’s error handler', async () => {
    const { firebase, container } = boot();
    const failure = new FirebasePlatformError('analytics/unknown', 'no');
    firebase.analytics.setAnalyticsCollectionEnabled = () => Promise.reject(failure);
    const handled: unknown[] = [];
    await runGuarded(
      () => new FirebaseAnalyticsBoot().call(container),
      (error) => void handled.push(error),
      'process',
    );
    // The step resolves without the rejection, which travels through unawaited instead. The timer
    // turn lets it arrive, and the exact array then proves that it was handled once.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handled).toEqual([failure]);
  });
});
