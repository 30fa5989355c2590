/*
 * Dispatches lifecycle and reboot events on the bus of a listeners fixture and checks which
 * events, log lines, page reloads and router calls follow. One emulator serves the whole suite,
 * while each test gets its own fixture and its own count of upgrade checks. The override of the
 * upgrade provider ties the two together: its answer depends on that count, so a test can tell a
 * fresh check from a remembered one.
 */
import { startApiEmulator, type ApiEmulator } from '../../../dev/emulator/api';
import { remoteConfigUpgradeProvider } from '../../firebase/remote_config_upgrade_provider';
import {
  AppLifecycleStateEvent,
  OnDestroyAppEvent,
  OnNavigateToUpgradeScreenEvent,
  OnRebootAppEvent,
} from '../../notifiers/app_user/events';
import { OnStreamVideoInitEvent } from '../../notifiers/call/events';
import { OnStreamChatInitEvent } from '../../notifiers/chat/events';
import { inAppWebViewProvider } from '../../notifiers/home/in_app_web_view_notifier';
import { MemoryWebViewController } from '../../platform/web_view/memory';
import { startListeners, type ListenersFixture } from './testing';
import { IRemoteConfigUpgrade } from '../../notifiers/app_user/remote_config_upgrade';

let api: ApiEmulator;
beforeAll(async () => {
  api = await startApiEmulator({ port: 0 });
});
afterAll(() => api.close());

const upgrade = new IRemoteConfigUpgrade('3.0.0', 'https://store.example.com/app', 'New');

let fixture: ListenersFixture;
let checks: number;
beforeEach(async () => {
  checks = 0;
  // The first evaluation answers null and later ones the upgrade: with checks at 1 nothing opens,
  // at 2 the upgrade page does. A cached answer would stay null and fail the resume test.
  fixture = await startListeners(api, {
    overrides: [remoteConfigUpgradeProvider.overrideWith(async () => (++checks > 1 ? upgrade : null))],
  });
  fixture.watch(OnDestroyAppEvent, OnNavigateToUpgradeScreenEvent, OnStreamChatInitEvent, OnStreamVideoInitEvent);
});
afterEach(() => {
  jest.useRealTimers();
  fixture.dispose();
});

describe('lifecycle', () => {
  it('checks for a forced upgrade one second after the app is resumed', async () => {
    jest.useFakeTimers();
    const resumed = fixture.bus.dispatchEvent(new AppLifecycleStateEvent('resumed'));
    // One millisecond short of the 1000 ms delay, so the count must still be 1. The dispatch is
    // not awaited before this, because it settles only after the faked timer has fired.
    await jest.advanceTimersByTimeAsync(999);
    expect([checks, fixture.seen]).toEqual([1, []]);
    await jest.advanceTimersByTimeAsync(1);
    await resumed;
    expect([checks, fixture.seen]).toEqual([2, ['OnNavigateToUpgradeScreenEvent']]);
    expect(fixture.router.calls).toEqual([['push', 'upgrade', { extra: upgrade }]]);
  });

  it.each([
    ['detached', ['OnDestroyAppEvent']],
    ['paused', []],
    ['inactive', []],
  ] as const)('on %s dispatches %j', async (state, expected) => {
    await fixture.bus.dispatchEvent(new AppLifecycleStateEvent(state));
    expect(fixture.seen).toEqual(expected);
    expect(fixture.logs).toContain(`ORV Log: 👂 App lifecycle state changed: ${state} from [AppListenersBoot]`);
  });
});

describe('reboot', () => {
  it('reloads the web view and starts chat, then video', async () => {
    const page = new MemoryWebViewController(true);
    await fixture.container.read(inAppWebViewProvider).onWebViewCreated(page);
    // Compared as a difference, so reloads made while the page was being attached do not count.
    const loadsBefore = page.reloads;
    await fixture.bus.dispatchEvent(new OnRebootAppEvent());
    expect(page.reloads).toBe(loadsBefore + 1);
    expect(fixture.seen).toEqual(['OnStreamChatInitEvent(warm)', 'OnStreamVideoInitEvent']);
  });
});
