// Test support: a container with the app listeners set up over in-memory platform fakes, with the
// GraphQL clients pointed at the API emulator.
/* eslint-disable no-restricted-imports -- test support wires the fakes of the platform ports */
import type { ApiEmulator } from '../../../dev/emulator/api';
import { MemoryAppSettings } from '../../platform/app_settings/memory';
import { appSettingsProvider } from '../../platform/app_settings/provider';
import { MemoryLauncherBadge } from '../../platform/badge/memory';
import { launcherBadgeProvider } from '../../platform/badge/provider';
import { MemoryChatService } from '../../platform/chat/memory';
import { chatServiceProvider } from '../../platform/chat/provider';
import { MemoryErrorReporter } from '../../platform/error_report/memory';
import { errorReporterProvider } from '../../platform/error_report/provider';
import { MemoryImageCache } from '../../platform/image_cache/memory';
import { imageCacheProvider } from '../../platform/image_cache/provider';
import { MemoryPushPlatform } from '../../platform/push/memory';
import { pushPlatformProvider } from '../../platform/push/provider';
import { MemoryVideoCallService } from '../../platform/video_call/memory';
import { videoCallServiceProvider } from '../../platform/video_call/provider';
/* eslint-enable no-restricted-imports */
import { OnBootingCompletedEvent } from '../../notifiers/app_user/events';
import { apiTestContainer } from '../../graphql/testing';
import type { DefaultEventManager, Event, EventClass } from '../../tindrel_event';
import type { Override, ProviderContainer, ProviderObserver } from '../../tindrel_foundation/container';
import { bootCompletedProvider } from '../../tindrel_foundation/boot_completed_provider';
import { eventManagerProvider } from '../../tindrel_foundation/event_manager_provider';
import { CustomLog } from '../../utilities/custom_log';
import { AppListenersBoot } from '../app_listeners';
import { GraphQLBoot } from '../graphql_boot';
import type { AppNavigator, RootRouterAccess } from './router_access';

/** A router that keeps what it was asked to do; `location` is what a test says is on top. */
export class RecordingRouter implements AppNavigator {
  location: string | undefined = '/home';
  readonly calls: unknown[][] = [];

  push(name: string, options?: { params?: Record<string, string>; extra?: unknown }): void {
    this.calls.push(['push', name, options ?? {}]);
  }

  go(location: string): void {
    this.calls.push(['go', location]);
  }
}

export interface ListenersFixture {
  readonly container: ProviderContainer;
  readonly bus: DefaultEventManager;
  readonly router: RecordingRouter;
  readonly badge: MemoryLauncherBadge;
  readonly chat: MemoryChatService;
  readonly video: MemoryVideoCallService;
  readonly push: MemoryPushPlatform;
  readonly images: MemoryImageCache;
  readonly settings: MemoryAppSettings;
  readonly reporter: MemoryErrorReporter;
  /** Names of the providers the container disposed, in order. */
  readonly disposed: string[];
  readonly logs: string[];
  /** Names (and for chat start events the cold flag) of the watched events, in dispatch order. */
  readonly seen: string[];
  /** Fires the root navigator's ready callback (see `navigatorReadyLater`). */
  navigatorReady(): void;
  watch(...classes: EventClass<Event>[]): void;
  dispose(): void;
}

export interface ListenersFixtureOptions {
  overrides?: Override[];
  /**
   * The root navigator becomes ready only when the test calls `navigatorReady()`. Without it the
   * navigator is ready at once and the fixture returns after the first-frame sequence, so no test
   * races it.
   */
  navigatorReadyLater?: boolean;
}

/** A root navigator whose ready callback the test fires. */
class TestRootNavigator implements RootRouterAccess {
  private ready = false;
  private readonly listeners: (() => void)[] = [];

  constructor(private readonly navigator: AppNavigator) {}

  whenReady(listener: () => void): void {
    if (this.ready) listener();
    else this.listeners.push(listener);
  }

  isReady(): boolean {
    return this.ready;
  }

  router(): AppNavigator {
    return this.navigator;
  }

  markReady(): void {
    this.ready = true;
    for (const listener of this.listeners.splice(0)) listener();
  }
}

/** Boots the GraphQL clients and the app listeners, the way the foreground runner does. */
export async function startListeners(
  api: ApiEmulator,
  options: ListenersFixtureOptions = {},
): Promise<ListenersFixture> {
  const badge = new MemoryLauncherBadge();
  const chat = new MemoryChatService();
  const video = new MemoryVideoCallService();
  const push = new MemoryPushPlatform();
  const images = new MemoryImageCache();
  const settings = new MemoryAppSettings();
  const reporter = new MemoryErrorReporter();
  const disposed: string[] = [];
  const observer: ProviderObserver = { didDisposeProvider: (provider) => void disposed.push(provider.name) };
  const container = apiTestContainer(
    api,
    [
      launcherBadgeProvider.overrideWithValue(badge),
      chatServiceProvider.overrideWithValue(chat),
      videoCallServiceProvider.overrideWithValue(video),
      pushPlatformProvider.overrideWithValue(push),
      imageCacheProvider.overrideWithValue(images),
      appSettingsProvider.overrideWithValue(settings),
      errorReporterProvider.overrideWithValue(reporter),
      // The fixture boots these two steps only: the rest of the boot is over.
      bootCompletedProvider.overrideWithValue(Promise.resolve()),
      ...(options.overrides ?? []),
    ],
    [observer],
  );
  const logs: string[] = [];
  const restoreLog = CustomLog.useSink((line) => logs.push(line));
  const bus = container.read(eventManagerProvider) as DefaultEventManager;
  const router = new RecordingRouter();
  const navigator = new TestRootNavigator(router);
  const booted = new Promise<void>((resolve) => bus.addEventListener(OnBootingCompletedEvent, async () => resolve()));
  await new GraphQLBoot().call(container);
  await new AppListenersBoot(navigator).call(container);
  if (!options.navigatorReadyLater) {
    navigator.markReady();
    await booted;
  }
  const seen: string[] = [];
  return {
    container,
    bus,
    router,
    badge,
    chat,
    video,
    push,
    images,
    settings,
    reporter,
    disposed,
    logs,
    seen,
    navigatorReady: () => navigator.markReady(),
    watch: (...classes) => {
      for (const eventClass of classes) {
        bus.addEventListener(eventClass, async (event) => {
          const cold = (event as { isColdInit?: boolean }).isColdInit;
          seen.push(cold === undefined ? eventClass.name : `${eventClass.name}(${cold ? 'cold' : 'warm'})`);
        });
      }
    },
    dispose: () => {
      restoreLog();
      container.dispose();
    },
  };
}

/** Lets detached work (dispatches, writes, API calls) run to its end. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 20));
}
