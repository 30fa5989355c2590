/*
 * Builds the router configuration from the app's real route options and checks the resulting
 * screens, start location, navigator key and observers. The options are shared for the life of the
 * module, while the container and its in-memory error reporter are new for each configuration, so
 * recorded navigation does not carry over between tests.
 */
import { MemoryErrorReporter } from './platform/error_report/memory';
import { errorReporterProvider } from './platform/error_report/provider';
import { routerProviderOptions } from './routing';
import { buildRouterConfig, ProviderContainer } from './tindrel_foundation';
import { AppRouterObserver } from './ui/router/app_router_observer';
import { rootNavigatorKey } from './ui/router/root_navigator';

// The home screen's Android web view registers a native module on import, which Jest lacks.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

/** Path, name and whether the router starts there, in the order of the table. */
const ROUTES: readonly [string, string, boolean][] = [
  ['/home', 'home', true],
  ['/chat', 'chat', false],
  ['/chat/:channelId', 'chat_detail', false],
  ['/upgrade', 'upgrade', false],
  ['/call_screen', 'call_screen', false],
];

async function config() {
  const reporter = new MemoryErrorReporter();
  const container = new ProviderContainer({ overrides: [errorReporterProvider.overrideWithValue(reporter)] });
  return { reporter, config: await buildRouterConfig(routerProviderOptions(), container) };
}

describe('route table', () => {
  it('holds the screens in order and starts at the one initial screen, "/home"', async () => {
    const { config: router } = await config();
    // The options hold async loaders; their results must keep the table's order, so whole rows are
    // compared in sequence.
    expect(router.screens.map((screen) => [screen.path, screen.name, screen.isInitial])).toEqual(ROUTES);
    expect(router.initialLocation).toBe('/home');
    expect(router.navigatorKey).toBe(rootNavigatorKey);
    expect(router.redirectors).toEqual([]);
    expect(router.refreshSignals).toEqual([]);
  });

  it('tells the error reports about navigation first, then announces pushes and pops', async () => {
    const { reporter, config: router } = await config();
    expect(router.observers).toHaveLength(2);
    // No navigation container is mounted here, so onReady is called by hand; the first observer
    // must then pass the root navigator key to the reporter.
    router.observers[0]!.onReady?.();
    expect(reporter.navigationContainers).toEqual([rootNavigatorKey]);
    expect(router.observers[1]).toBeInstanceOf(AppRouterObserver);
  });

  it('is made once', () => {
    // toBe compares identity: a second call must return the stored object, not an equal copy.
    expect(routerProviderOptions()).toBe(routerProviderOptions());
  });
});
