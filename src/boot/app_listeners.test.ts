/*
 * Runs the app-wide listener step against a local API emulator and checks what it leaves behind:
 * app settings, listener counts per event, log lines and router calls. The emulator lives for the
 * whole run, while each test starts its own fixture with the overrides it needs. The second group
 * of tests holds the navigator back, then calls navigatorReady and settles, so that the order of
 * the start-up events can be read from the watched list.
 */
import { startApiEmulator, type ApiEmulator } from '../../dev/emulator/api';
import { remoteConfigUpgradeProvider } from '../firebase/remote_config_upgrade_provider';
import {
  AppLifecycleStateEvent,
  OnBackToAppRootEvent,
  OnBootingCompletedEvent,
  OnBootingEvent,
  OnLogoutEvent,
  OnNavigateToUpgradeScreenEvent,
  OnRebootAppEvent,
  OnReLoginOwnerEvent,
  OnStreamDataStorageEvent,
  StreamUserIdInitEvent,
} from '../notifiers/app_user/events';
import { ChangeSelectedWhmcsIdEvent, ChangeStoreEvent } from '../notifiers/store/events';
import { streamDataStorageProvider } from '../storage/providers';
import { bootCompletedProvider } from '../tindrel_foundation/boot_completed_provider';
import type { Event, EventClass } from '../tindrel_event';
import { settle, startListeners, type ListenersFixture } from './app_listeners/testing';
import { IRemoteConfigUpgrade } from '../notifiers/app_user/remote_config_upgrade';

let api: ApiEmulator;
beforeAll(async () => {
  api = await startApiEmulator({ port: 0 });
});
afterAll(() => api.close());

/**
 * Each test assigns its own fixture because the start options differ; it is still undefined if the
 * very first start rejects.
 */
let fixture: ListenersFixture | undefined;
afterEach(() => fixture?.dispose());

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every listened event of the boot, in the order its groups set them up. */
const GROUPS: readonly (readonly EventClass<Event>[])[] = [
  [OnReLoginOwnerEvent, StreamUserIdInitEvent, OnStreamDataStorageEvent, OnLogoutEvent],
  [ChangeStoreEvent, ChangeSelectedWhmcsIdEvent],
  [AppLifecycleStateEvent],
  [OnRebootAppEvent],
];

describe('AppListenersBoot', () => {
  it('applies the app settings and sets up every group', async () => {
    fixture = await startListeners(api);
    expect(fixture.settings).toMatchObject({
      orientations: ['portraitUp', 'portraitDown'],
      edgeToEdge: true,
      barsStyle: { transparentBars: true, darkIcons: true },
    });
    // The name is paired with the count so that a failure says which event is wrong. Exactly one
    // is required: a second registration would run the same reaction twice for one event.
    for (const eventClass of GROUPS.flat())
      expect([eventClass.name, fixture.bus.listenerCount(eventClass)]).toEqual([eventClass.name, 1]);
    // The boot step catches its own errors and resolves either way, so a missing error line is the
    // sign that it got through all its groups.
    expect(fixture.logs.filter((line) => line.includes('Error in app listeners'))).toEqual([]);
  });

  it('writes the initialization error and completes when a group fails, leaving the later groups out', async () => {
    // The rejected storage surfaces inside the chat identity registration, which the step awaits;
    // the throw skips the rest of its try block and ends in the log.
    fixture = await startListeners(api, {
      overrides: [streamDataStorageProvider.overrideWith(() => Promise.reject(new Error('box unreadable')))],
    });
    expect(fixture.logs).toContain(
      'ORV Log: ❌ Error in app listeners initialization: Error: box unreadable from [AppListenersBoot]',
    );
    const count = (eventClass: EventClass<Event>) => fixture!.bus.listenerCount(eventClass);
    // Listeners added before the failure stay; nothing is rolled back.
    expect([OnReLoginOwnerEvent, StreamUserIdInitEvent].map(count)).toEqual([1, 1]);
    // Six zeros: the two remaining events of the first group, then two store events, one lifecycle
    // event and one reboot event.
    expect([OnStreamDataStorageEvent, OnLogoutEvent, ...GROUPS.slice(1).flat()].map(count)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('AppListenersBoot first-frame sequence', () => {
  it("starts from the navigator's ready callback: announces booting, the chat identity start and the end of booting", async () => {
    fixture = await startListeners(api, { navigatorReadyLater: true });
    fixture.watch(OnBootingEvent, StreamUserIdInitEvent, OnBootingCompletedEvent, OnBackToAppRootEvent);
    // Real time passes here because an absence cannot be awaited: a sequence started by a timer
    // instead of the navigator would show up.
    await wait(250);
    expect(fixture.seen).toEqual([]);
    expect(fixture.logs.filter((line) => line.includes('post-frame'))).toEqual([]);

    fixture.navigatorReady();
    // Checked before any await, so the callback must begin in the same turn as the navigator's
    // call.
    expect(fixture.logs).toContain('ORV Log: 🟢 Initializing post-frame callbacks from [AppListenersBoot]');
    await settle();
    // The chat identity start is not awaited: the end of booting overtakes its first listener.
    expect(fixture.seen).toEqual(['OnBootingEvent', 'OnBootingCompletedEvent', 'StreamUserIdInitEvent']);
    // The navigation listeners are there once the navigator is.
    await fixture.bus.dispatchEvent(new OnBackToAppRootEvent());
    expect(fixture.router.calls).toEqual([['go', '/home']]);
  });

  it('waits for the end of the boot before the start-up events, with navigation set up at once', async () => {
    // The promise executor runs synchronously, so the resolver is assigned by the time the
    // override is built, which the exclamation mark tells the type checker.
    let completeBoot!: () => void;
    fixture = await startListeners(api, {
      navigatorReadyLater: true,
      overrides: [bootCompletedProvider.overrideWithValue(new Promise<void>((resolve) => (completeBoot = resolve)))],
    });
    fixture.watch(OnBootingEvent, OnBootingCompletedEvent);
    fixture.navigatorReady();
    await settle();
    // The boot promise is still pending, so neither start-up event may have gone out, yet the
    // navigation event below must already be answered.
    expect(fixture.seen).toEqual([]);
    await fixture.bus.dispatchEvent(new OnBackToAppRootEvent());
    expect(fixture.router.calls).toEqual([['go', '/home']]);
    completeBoot();
    await settle();
    expect(fixture.seen).toEqual(['OnBootingEvent', 'OnBootingCompletedEvent']);
  });

  it('checks for a forced upgrade with a fresh answer beside the start-up events, and opens the upgrade page when it comes', async () => {
    const upgrade = new IRemoteConfigUpgrade('3.0.0', 'https://store.example.com/app', 'New');
    let evaluations = 0;
    let answer!: (value: IRemoteConfigUpgrade) => void;
    const slowAnswer = new Promise<IRemoteConfigUpgrade>((resolve) => (answer = resolve));
    // The first evaluation answers null at once, and later ones wait for the promise that the test
    // resolves by hand.
    fixture = await startListeners(api, {
      navigatorReadyLater: true,
      overrides: [remoteConfigUpgradeProvider.overrideWith(async () => (++evaluations === 1 ? null : slowAnswer))],
    });
    // This read uses up evaluation one and leaves a cached null. A check content with the cached
    // value would keep the count at 1 and never open the page.
    fixture.container.read(remoteConfigUpgradeProvider);
    fixture.watch(OnNavigateToUpgradeScreenEvent, OnBootingEvent, OnBootingCompletedEvent);
    fixture.navigatorReady();
    await settle();
    expect(evaluations).toBe(2);
    // The second answer is still pending here, so both events going out shows that the check does
    // not hold up the start.
    expect(fixture.seen).toEqual(['OnBootingEvent', 'OnBootingCompletedEvent']);
    answer(upgrade);
    await settle();
    expect(fixture.seen).toEqual(['OnBootingEvent', 'OnBootingCompletedEvent', 'OnNavigateToUpgradeScreenEvent']);
    expect(fixture.router.calls).toEqual([['push', 'upgrade', { extra: upgrade }]]);
  });
});
