/*
 * Runs the upgrade page inside a router that holds just a home route and the upgrade route. The
 * test keeps hold of what surrounds the page: a launcher that records opened URLs, a queue of
 * remote configuration answers, and the app-state handler. `mount` builds this set afresh for each
 * case and waits for the home page. The case then pushes the upgrade route, with or without a
 * record, may bring the app back to the foreground, and checks the shown texts, the opened URLs or
 * the number of live listeners.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { remoteConfigUpgradeProvider } from '../../firebase/remote_config_upgrade_provider';
import { IRemoteConfigUpgrade } from '../../notifiers/app_user/remote_config_upgrade';
import { MemoryUrlLauncher } from '../../platform/url_launcher/memory';
import { urlLauncherProvider } from '../../platform/url_launcher/provider';
import { ProviderContainer } from '../../tindrel_foundation';
import { ProviderScope } from '../../tindrel_foundation/react';
import { LocalizationScope } from '../common/LocalizationScope';
import { createAppRouter } from '../router/app_router';
import { rootNavigatorKey } from '../router/root_navigator';
import type { AppRouteScreen } from '../router/route_types';
import { UpgradeScreenRoute } from './UpgradeScreenRoute';

// Reading the asset goes to the dev server or the APK's raw resources; here it is read from disk.
jest.mock('react-native-svg/css', () => ({
  // Returns the same picture whichever path is asked for. `jest.mock` is hoisted above the
  // imports, so the factory fetches `node:fs` itself instead of using an imported binding.
  loadLocalRawResource: async () =>
    jest
      .requireActual<typeof import('node:fs')>('node:fs')
      .readFileSync(`${process.cwd()}/assets/images/upgrade-app.svg`, 'utf8'),
}));

const STORE = 'https://play.google.com/store/apps/details?id=com.tindrel.business';
const HOME: AppRouteScreen = { path: '/home', name: 'home', isInitial: true, component: () => <Text>home page</Text> };

/** The router with a home page and the upgrade route; remote configuration answers from `answers`. */
async function mount(language = 'en') {
  const launcher = new MemoryUrlLauncher();
  // First in, first out: each refresh takes one answer, and an empty queue answers null, which the
  // page treats as no newer record.
  const answers: (IRemoteConfigUpgrade | null)[] = [];
  const container = new ProviderContainer({
    overrides: [
      urlLauncherProvider.overrideWithValue(launcher),
      remoteConfigUpgradeProvider.overrideWith(async () => answers.shift() ?? null),
    ],
  });
  let appStateHandler: ((status: AppStateStatus) => void) | undefined;
  let listening = 0;
  // Must be in place before the upgrade route is pushed, since the page subscribes when it mounts.
  // Only the latest handler is kept, while the count goes up by one per subscription and down by
  // one per `remove`.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandler = handler as (status: AppStateStatus) => void;
    listening++;
    return { remove: () => void listening-- } as ReturnType<typeof AppState.addEventListener>;
  });
  const router = createAppRouter({
    navigatorKey: rootNavigatorKey,
    screens: [HOME, UpgradeScreenRoute],
    redirectors: [],
    refreshSignals: [],
    observers: [],
    initialLocation: '/home',
  });
  await render(
    <ProviderScope container={container}>
      <LocalizationScope locale={{ languageCode: language }}>
        <router.View />
      </LocalizationScope>
    </ProviderScope>,
  );
  await screen.findByText('home page');
  const open = async (extra?: unknown): Promise<void> => {
    await act(async () => router.push('upgrade', extra === undefined ? {} : { extra }));
  };
  return {
    launcher,
    answers,
    router,
    open,
    // `act` lets the refresh promise and the state update it causes settle before the case goes
    // on. With no handler registered yet, nothing happens.
    resume: () => act(async () => appStateHandler?.('active')),
    // A function, not the number: a plain property would stay at the 0 it had when `mount`
    // returned.
    listening: () => listening,
  };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// Also removes the `AppState` spy, so each `mount` installs its own with a count starting at 0.
afterEach(() => jest.restoreAllMocks());

describe('UpgradeScreen', () => {
  it('shows the picture, the version and the description, and "Upgrade" opens the store page', async () => {
    const app = await mount();
    await app.open(new IRemoteConfigUpgrade('2.11.0', STORE, 'Faster checkout'));
    expect(await screen.findByText('New Version: 2.11.0')).toBeTruthy();
    expect(screen.getByText('Faster checkout')).toBeTruthy();
    expect(await screen.findByTestId('upgrade-picture')).toBeTruthy();
    await fireEvent.press(screen.getByText('Upgrade'));
    // The page starts the launch without awaiting it, so the URL may arrive after the press has
    // returned.
    await waitFor(() => expect(app.launcher.opened).toEqual([STORE]));
  });

  it('speaks Vietnamese, shows an empty line without a description and does nothing without a URL', async () => {
    const app = await mount('vi');
    await app.open(new IRemoteConfigUpgrade('2.11.0'));
    expect(await screen.findByText('Phiên bản mới: 2.11.0')).toBeTruthy();
    expect(screen.getByTestId('upgrade-description')).toHaveTextContent('');
    await fireEvent.press(screen.getByText('Cập nhật'));
    // Needs no waiting: without a URL the press handler returns before it reads the launcher.
    expect(app.launcher.opened).toEqual([]);
  });

  it('shows a newer record when the app comes back, and keeps its record when there is none', async () => {
    const app = await mount();
    await app.open(new IRemoteConfigUpgrade('2.11.0', STORE, 'Faster checkout'));
    await screen.findByText('New Version: 2.11.0');
    app.answers.push(null);
    await app.resume();
    expect(screen.getByText('New Version: 2.11.0')).toBeTruthy();
    // The URL differs from the first one, so the last check proves that the button follows the
    // record now shown and not the one the route was opened with.
    app.answers.push(new IRemoteConfigUpgrade('2.12.0', `${STORE}&v=2.12.0`, 'Offline receipts'));
    await app.resume();
    expect(await screen.findByText('New Version: 2.12.0')).toBeTruthy();
    expect(screen.getByText('Offline receipts')).toBeTruthy();
    await fireEvent.press(screen.getByText('Upgrade'));
    await waitFor(() => expect(app.launcher.opened).toEqual([`${STORE}&v=2.12.0`]));
  });

  it('gives way to the home screen when opened without a record, and stops listening when it goes', async () => {
    const app = await mount();
    await app.open();
    expect(await screen.findByText('home page')).toBeTruthy();
    expect(app.router.location).toBe('/home');
    await app.open(new IRemoteConfigUpgrade('2.11.0'));
    await screen.findByText('New Version: 2.11.0');
    // Exactly 1 also shows that the earlier opening without a record left no listener behind.
    expect(app.listening()).toBe(1);
    await act(async () => app.router.go('/home'));
    expect(app.listening()).toBe(0);
  });
});
