/*
 * Runs the upgrade check against a local emulator of the remote config service, from the fetch to
 * the returned record. One emulator serves the whole file and is reset before each test. A test
 * publishes a parameter, builds an app with `appWith` and calls `check`, which refreshes the
 * provider. Publishing has to come before the check that should see it. Expected log lines are
 * compared as whole texts, so their wording and source tag are fixed here too.
 */
import { startRemoteConfigEmulator, type RemoteConfigEmulator } from '../../dev/emulator/remote_config';
import { IRemoteConfigUpgrade } from '../notifiers/app_user/remote_config_upgrade';
import { MemoryAppInfo } from '../platform/app_info/memory';
import type { AppInfo } from '../platform/app_info/port';
import { appInfoProvider } from '../platform/app_info/provider';
import { DEVELOPMENT_SETTINGS } from '../platform/build_settings/defaults';
import { EmulatorRemoteConfig } from '../platform/remote_config/emulatorRemoteConfig';
import { remoteConfigProvider } from '../platform/remote_config/provider';
import { MapTextStore } from '../platform/remote_config/testing';
import { ProviderContainer } from '../tindrel_foundation';
import { captureLogLines } from '../utilities/log_testing';
import { WITHHELD_PARSER_MESSAGE } from '../utilities/parser_errors';
import { firebaseProjectOptionsOf } from './firebase_project_options';
import { remoteConfigUpgradeProvider } from './remote_config_upgrade_provider';

/**
 * The ending of each expected line; it must agree with the source name the provider logs under.
 */
const TAG = 'from [RemoteConfigUpgradeProvider] Firebase';
const STORE = 'https://play.google.com/store/apps/details?id=com.tindrel.business';

let emulator: RemoteConfigEmulator;
const lines = captureLogLines();

// Port 0 lets the system pick a free port, so the address is known only once the emulator has
// started.
beforeAll(async () => {
  emulator = await startRemoteConfigEmulator({ port: 0 });
});
afterAll(() => emulator.close());
// The row with no parameter at all needs an emulator with nothing published, and the last test
// counts fetches from zero.
beforeEach(() => {
  emulator.reset();
});

/** A fresh install of `installed` whose remote configuration is the emulator, fetched at every check. */
async function appWith(installed: string | AppInfo, serviceUrl = emulator.url) {
  const remoteConfig = new EmulatorRemoteConfig({
    serviceUrl: () => serviceUrl,
    project: () => firebaseProjectOptionsOf(DEVELOPMENT_SETTINGS),
    store: new MapTextStore(),
  });
  // With a minimum interval of 0 a second check fetches again instead of reusing the values of the
  // first.
  await remoteConfig.setConfigSettings({ fetchTimeoutMs: 5_000, minimumFetchIntervalMs: 0 });
  const container = new ProviderContainer({
    overrides: [
      remoteConfigProvider.overrideWithValue(remoteConfig),
      appInfoProvider.overrideWithValue(
        typeof installed === 'string' ? new MemoryAppInfo({ version: installed, buildNumber: '1' }) : installed,
      ),
    ],
  });
  // `check` refreshes instead of reading, so calling it twice runs the provider twice.
  return { container, check: () => container.refresh(remoteConfigUpgradeProvider) };
}

const publishVersion = (version: string, extra: Record<string, unknown> = {}): void =>
  emulator.publish('Android', JSON.stringify({ version, url: STORE, description: 'Faster checkout', ...extra }));

describe('remoteConfigUpgradeProvider', () => {
  // Remote version, installed version, upgrade expected. In the first row the minor numbers
  // decide, 10 against 9; compared as text, "1.10.0" would come before "1.9.3".
  it.each<[string, string, boolean]>([
    ['1.10.0', '1.9.3', true],
    ['1.2.0', '1.2.0', false],
    ['2.0.0', '2.0.0-beta.1', true],
    ['2.0.0-beta.1', '2.0.0', false],
    // The installed version name has a leading zero: read as 2.10.9, never as the default 1.0.0.
    ['1.0.1', '2.10.09', false],
    ['2.10.9', '2.10.09', false],
    ['2.10.10', '2.10.09', true],
    ['2.11.0', '2.10.09', true],
  ])('remote %s over installed %s: upgrade %s', async (remote, installed, expected) => {
    publishVersion(remote);
    const upgrade = await (await appWith(installed)).check();
    if (expected) {
      // The record is returned with the version text as published, not a normalised one.
      expect(upgrade).toEqual(new IRemoteConfigUpgrade(remote, STORE, 'Faster checkout'));
      expect(lines.at(-1)).toBe(`ORV Log: ✅ Upgrade available: ${remote} ${TAG}`);
    } else {
      expect(upgrade).toBeNull();
      expect(lines.at(-1)).toBe(`ORV Log: ⚠️  No upgrade needed ${TAG}`);
    }
    expect(lines[0]).toBe(`ORV Log: 🟢 Checking remote config upgrade ${TAG}`);
  });

  // "newest" is compared as 1.0.0: greater than 0.9.0, so an upgrade is offered, but only equal to
  // 1.0.0, so none is.
  it.each([
    ['0.9.0', true],
    ['1.0.0', false],
  ])('takes a remote text that is not a version as 1.0.0 (installed %s: upgrade %s)', async (installed, expected) => {
    publishVersion('newest');
    const upgrade = await (await appWith(installed)).check();
    expect(upgrade !== null).toBe(expected);
    expect(lines).toContain(
      `ORV Log: ⚠️  Failed to parse version, using default: "newest", using default: 1.0.0 ${TAG}`,
    );
  });

  it.each<[string, string | null, string[]]>([
    ['an empty parameter', '', []],
    ['no parameter at all', null, []],
    ['a parameter that is not JSON', '{"version": "9.0.0"', [`SyntaxError: ${WITHHELD_PARSER_MESSAGE}`]],
    ['a JSON array', '["9.0.0"]', ['RemoteConfigFormatError: the upgrade record must be a JSON object']],
    ['a version that is not text', '{"version": 9}', ['RemoteConfigFormatError: "version" must be text']],
  ])('offers no upgrade for %s', async (_case, value, errors) => {
    // Null stands for publishing nothing, a different case from publishing an empty text.
    if (value !== null) emulator.publish('Android', value);
    expect(await (await appWith('1.0.0')).check()).toBeNull();
    // Compares the full log in order. A parameter that cannot be read adds an error line and then
    // counts as no version, so the closing line is the same in all rows.
    expect(lines).toEqual([
      `ORV Log: 🟢 Checking remote config upgrade ${TAG}`,
      ...errors.map((error) => `ORV Log: ❌ Failed to fetch remote config version: ${error} ${TAG}`),
      `ORV Log: ⚠️  No remote version found ${TAG}`,
    ]);
  });

  // The null version is compared as 1.0.0, which is above the installed 0.1.0, so the record is
  // offered with its fields still null.
  it('keeps the absent fields of a record absent: no url, no description, no version (counted as 1.0.0)', async () => {
    emulator.publish('Android', '{"version": null}');
    const upgrade = await (await appWith('0.1.0')).check();
    expect(upgrade?.toJson()).toEqual({ version: null, url: null, description: null });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(upgrade!.toJson())).toEqual(['version', 'url', 'description']);
    expect(lines).toContain(`ORV Log: ⚠️  Failed to parse version, using default: "", using default: 1.0.0 ${TAG}`);
  });

  it('offers no upgrade when the service cannot be reached', async () => {
    // Starting a second emulator and closing it yields an address where nothing answers, while the
    // shared one keeps running for the other tests.
    const gone = await startRemoteConfigEmulator({ port: 0 });
    await gone.close();
    expect(await (await appWith('1.0.0', gone.url)).check()).toBeNull();
    expect(lines).toContain(
      `ORV Log: ❌ Failed to fetch remote config version: FirebasePlatformError: The remote config service could not be reached ${TAG}`,
    );
  });

  it('offers no upgrade when the installed version cannot be read', async () => {
    // A version well above the usual ones, so the null below comes from the failed read and not
    // from the comparison.
    publishVersion('9.0.0');
    const app = await appWith({ read: () => Promise.reject(new Error('no package information')) });
    expect(await app.check()).toBeNull();
    // A failed comparison counts as no upgrade, so the error line is followed by the ordinary
    // closing line.
    expect(lines.slice(-2)).toEqual([
      `ORV Log: ❌ Failed to compare versions: Error: no package information ${TAG}`,
      `ORV Log: ⚠️  No upgrade needed ${TAG}`,
    ]);
  });

  it('asks again at each refresh: a version published after the first check is offered at the next', async () => {
    const app = await appWith('2.10.09');
    // Nothing is published yet, so the first check finds no remote version.
    expect(await app.check()).toBeNull();
    publishVersion('2.11.0');
    expect((await app.check())?.version).toBe('2.11.0');
    // One fetch for each check shows that the second answer was not taken from stored values.
    expect(emulator.fetches).toHaveLength(2);
  });
});
