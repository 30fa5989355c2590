import { startApiEmulator, type ApiEmulator } from '../../../dev/emulator/api';
import { GraphQLBoot } from '../../boot/graphql_boot';
import { fcmTokenProvider } from '../../firebase/fcm_token_provider';
import { messageInitProvider } from '../../firebase/message_init_provider';
import type { PushMessage } from '../../firebase/push_message';
import { changeLanguageProvider } from '../../i18n/app_language_provider';
import { MemoryAppInfo } from '../../platform/app_info/memory';
import { appInfoProvider } from '../../platform/app_info/provider';
import { MemoryLauncherBadge } from '../../platform/badge/memory';
import { launcherBadgeProvider } from '../../platform/badge/provider';
import { DEVELOPMENT_SETTINGS } from '../../platform/build_settings/defaults';
import { buildSettingsProvider } from '../../platform/build_settings/provider';
import { MemoryPhotoGallery } from '../../platform/gallery/memory';
import { photoGalleryProvider } from '../../platform/gallery/provider';
import { MemoryCameraPermission } from '../../platform/permissions/memory';
import { cameraPermissionProvider } from '../../platform/permissions/provider';
import { MemorySharedPreferences } from '../../platform/preferences/memory';
import { sharedPreferencesProvider } from '../../platform/preferences/provider';
import { MemoryUrlLauncher } from '../../platform/url_launcher/memory';
import { urlLauncherProvider } from '../../platform/url_launcher/provider';
import { MemoryWebViewController } from '../../platform/web_view/memory';
import type { NavigationRequest } from '../../platform/web_view/port';
import { StreamData } from '../../security/stream_data';
import { TokenData } from '../../security/token_data';
import {
  lastMessageIdWhenTapNotificationProvider,
  streamDataStorageProvider,
  tokenStorageProvider,
} from '../../storage/providers';
import { memoryStorageOverrides } from '../../storage/testing';
import { DefaultEventManager, type Event, type EventClass } from '../../tindrel_event';
import { ImplementingCallbackObserver, ProviderContainer, type Override } from '../../tindrel_foundation';
import { eventManagerProvider } from '../../tindrel_foundation/event_manager_provider';
import { resetGuardForTests, runGuarded } from '../../tindrel_foundation/guard';
import { captureLogLines } from '../../utilities/log_testing';
import {
  OnBackToAppRootEvent,
  OnLoginOwnerEvent,
  OnLoginStaffEvent,
  OnLogoutEvent,
  OnReLoginOwnerEvent,
} from '../app_user/events';
import { IBadgeChannel } from '../chat/interface/badge_channel.interface';
import {
  OnNavigateToChatDetailScreenEvent,
  OnNavigateToChatScreenEvent,
  PushMaintenanceToWebEvent,
  UpdateBadgeChatEvent,
} from '../chat/events';
import { ChangeSelectedWhmcsIdEvent, ChangeStoreEvent } from '../store/events';
import { BootGate } from './boot_gate';
import { chatBadgeSourceProvider } from './chat_badge_source';
import { OnFirebaseMessageSendAppToWebEvent, OnFirebaseMessageSendAppToWebSilentEvent } from './events';
import { inAppWebViewProvider, type InAppWebViewNotifier } from './in_app_web_view_notifier';
import { BRIDGE_CHANNELS } from '../../web_bridge/web_bridge_protocol';

/**
 * Serves both as webAppBaseUrl in the container and as the default origin of post, so a message
 * counts as the web application's own unless a case passes FOREIGN.
 */
const BASE = 'https://business.example.com';
const FOREIGN = 'https://evil.example.net';

/**
 * The classes setUp records in `dispatched`. An event left out of this list never appears in
 * names(), so an empty result speaks for these classes only; PushMaintenanceToWebEvent, for one,
 * is not among them.
 */
const WATCHED: EventClass<Event>[] = [
  OnLoginOwnerEvent,
  OnLoginStaffEvent,
  OnReLoginOwnerEvent,
  OnLogoutEvent,
  OnBackToAppRootEvent,
  ChangeStoreEvent,
  UpdateBadgeChatEvent,
  OnNavigateToChatDetailScreenEvent,
  OnNavigateToChatScreenEvent,
];

/**
 * Assigned in beforeAll, which runs after the it.each tables are built, so these values cannot be
 * used inside a table row.
 */
let api: ApiEmulator;
let ownerTokens: { token: string; refreshToken: string };
let staffTokens: { token: string; refreshToken: string };

/**
 * Gets tokens from the emulator because the login handler decodes the role from the access token;
 * a made-up text would be stored and then fail at that step.
 */
async function signIn(username: string, password: string): Promise<{ token: string; refreshToken: string }> {
  const response = await fetch(`${api.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return (await response.json()) as { token: string; refreshToken: string };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so suites running side by side do not collide. The
  // address is known only after the start, which is why signing in comes second.
  api = await startApiEmulator({ port: 0 });
  ownerTokens = await signIn('owner@example.com', 'owner-pass');
  staffTokens = await signIn('staff@example.com', 'staff-pass');
});
afterAll(() => api.close());

/** Lets detached work (dispatches, writes, API calls) run to its end. */
async function settle(): Promise<void> {
  // Five waits of 20 ms, about 100 ms in all, leave room for a chain of steps such as a write, a
  // dispatch and then an API call. Work that takes longer would be missed by the expectations.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * What a case gets to work with. The arrays `dispatched`, `uncaught` and `logs` are live and keep
 * growing, while names, operations and storedTokens are functions so that they read the state at
 * the moment of the expectation.
 */
interface Fixture {
  container: ProviderContainer;
  notifier: InAppWebViewNotifier;
  page: MemoryWebViewController;
  dispatched: Event[];
  names: () => string[];
  uncaught: unknown[];
  logs: string[];
  badge: MemoryLauncherBadge;
  launcher: MemoryUrlLauncher;
  camera: MemoryCameraPermission;
  gallery: MemoryPhotoGallery;
  operations: () => (string | null)[];
  storedTokens: () => Promise<TokenData>;
  post: (channel: string, text: string | null, origin?: string) => Promise<void>;
}

interface SetUpOptions {
  launchMessage?: PushMessage | null;
  pushToken?: string | null;
  chatUnread?: number | null;
  storedTokens?: TokenData;
  streamData?: StreamData;
  supportsWebMessageListener?: boolean;
  createWebView?: boolean;
  /** The web view's traffic goes through this gate, as the home screen's does while the app boots. */
  gate?: BootGate;
  overrides?: Override[];
}

async function setUp(options: SetUpOptions = {}): Promise<Fixture> {
  const bus = new DefaultEventManager();
  const badge = new MemoryLauncherBadge();
  const launcher = new MemoryUrlLauncher();
  const camera = new MemoryCameraPermission();
  const gallery = new MemoryPhotoGallery();
  const container = new ProviderContainer({
    overrides: [
      eventManagerProvider.overrideWithValue(bus),
      ...memoryStorageOverrides(),
      buildSettingsProvider.overrideWithValue({
        ...DEVELOPMENT_SETTINGS,
        apiV1Url: api.v1Url,
        apiV2Url: api.v2Url,
        webAppBaseUrl: BASE,
      }),
      appInfoProvider.overrideWithValue(new MemoryAppInfo({ version: '2.10.09 "beta"', buildNumber: '482' })),
      launcherBadgeProvider.overrideWithValue(badge),
      urlLauncherProvider.overrideWithValue(launcher),
      cameraPermissionProvider.overrideWithValue(camera),
      photoGalleryProvider.overrideWithValue(gallery),
      sharedPreferencesProvider.overrideWith(async () => new MemorySharedPreferences()),
      fcmTokenProvider.overrideWith(async () =>
        options.pushToken === undefined ? 'device-token-1' : options.pushToken,
      ),
      messageInitProvider.overrideWith(async () => options.launchMessage ?? null),
      chatBadgeSourceProvider.overrideWithValue({ currentUserTotalUnreadCount: () => options.chatUnread ?? null }),
      ...(options.overrides ?? []),
    ],
    observers: [new ImplementingCallbackObserver()],
  });
  await new GraphQLBoot().call(container);

  const dispatched: Event[] = [];
  for (const eventClass of WATCHED) bus.addEventListener(eventClass, (event) => void dispatched.push(event));

  const tokenStorage = await container.read(tokenStorageProvider);
  if (options.storedTokens) await tokenStorage.write(options.storedTokens);
  if (options.streamData) await (await container.read(streamDataStorageProvider)).write(options.streamData);

  const notifier = container.read(inAppWebViewProvider);
  const page = new MemoryWebViewController(options.supportsWebMessageListener ?? true);
  if (options.createWebView ?? true) await notifier.onWebViewCreated(options.gate?.wrap(page) ?? page);
  api.admin.resetLog();
  api.admin.clearFaults();

  const uncaught: unknown[] = [];
  return {
    container,
    notifier,
    page,
    dispatched,
    names: () => dispatched.map((event) => event.constructor.name),
    uncaught,
    logs,
    badge,
    launcher,
    camera,
    gallery,
    operations: () => api.requests.map((request) => request.operationName),
    storedTokens: async () => (await container.read(tokenStorageProvider)).read(),
    // A channel handler's failure reaches the guard, as it does in the app.
    post: async (channel, text, origin = BASE) => {
      await runGuarded(
        async () => {
          await page.post(channel, text, origin);
        },
        (error) => void uncaught.push(error),
      );
      await settle();
    },
  };
}

const logs = captureLogLines();
afterEach(() => {
  resetGuardForTests();
});

describe('web view creation', () => {
  it('registers the fourteen channels in order, for the web application origin only, then opens the base URL', async () => {
    const { page } = await setUp();
    // The array comparison also fixes the order of registration, not just the set of names.
    expect(page.registeredChannels).toEqual([...BRIDGE_CHANNELS]);
    expect(page.loadedUrls).toEqual([BASE]);
    expect(logs).toContain('ORV Log: 👂 Init Message from  terminated: null from [BusinessAppInit] Home Notifier');
    // False means that no handler took the message: the channel exists, but not for this origin.
    expect(await page.post('BusinessAppLogout', null, FOREIGN)).toBe(false);
  });

  // A staff token with whmcs_id 34 selects the store path, /store/34/staff, from the deep link
  // rules. This shows that the token is read before the first page is chosen.
  it('opens the deep link of the launching push message, and logs no data values', async () => {
    const message: PushMessage = { messageId: 'm1', data: { notification_id: '12', whmcs_id: '34', secret: 'v' } };
    const { page } = await setUp({
      launchMessage: message,
      storedTokens: new TokenData(staffTokens.token, staffTokens.refreshToken),
    });
    expect(page.loadedUrls).toEqual([`${BASE}/store/34/staff/notification/12?whmcs_id=34`]);
    const line = logs.find((entry) => entry.includes('Init Message from'))!;
    expect(line).toContain('"messageId":"m1"');
    // Searches for the value together with its quotes, since a lone letter v could turn up
    // elsewhere in the line.
    expect(line).not.toContain('"v"');
  });

  // A web view that cannot listen for messages loses the bridge, but the user must still get the
  // page.
  it('without web message listeners registers no channel and still opens the page', async () => {
    const { page } = await setUp({ supportsWebMessageListener: false });
    expect(page.registeredChannels).toEqual([]);
    expect(page.loadedUrls).toEqual([BASE]);
  });

  // Tokens are stored so that updateWebLocalStorage has something to send. Each call is awaited,
  // so a rejection would fail the case even though no page exists to observe.
  it('raises nothing and loads nothing while no web view exists', async () => {
    const { notifier, container } = await setUp({ createWebView: false, storedTokens: new TokenData('a', 'b') });
    await notifier.updateWebLocalStorage();
    await notifier.onReloadWebViewEvent();
    await container.read(eventManagerProvider).dispatchEvent(new PushMaintenanceToWebEvent());
    expect(notifier.state).toBeNull();
  });
});

describe('while the app boots', () => {
  it('loads the first page at once, and holds what the page posts and what is raised in it until the boot completes', async () => {
    const gate = new BootGate();
    const f = await setUp({ gate, storedTokens: new TokenData(ownerTokens.token, ownerTokens.refreshToken) });
    expect(f.page.loadedUrls).toEqual([BASE]);
    const bus = f.container.read(eventManagerProvider);
    await f.post('BusinessAppInit', null);
    await f.post('BusinessAppBadgeCount', '3');
    // A boot step's dispatch does not wait for the end of the boot.
    await bus.dispatchEvent(new ChangeSelectedWhmcsIdEvent(1));
    await f.post('BusinessAppBadgeCount', '5');
    await bus.dispatchEvent(new ChangeSelectedWhmcsIdEvent(2));
    await settle();
    expect([f.page.pageEvents, f.badge.counts]).toEqual([[], []]);

    gate.open();
    await settle();
    expect(f.badge.counts).toEqual([3, 5]);
    expect(f.page.eventsNamed('BusinessAppChangeSelectedWhmcsId')).toEqual([{ whmcsId: '1' }, { whmcsId: '2' }]);
    expect(f.page.eventsNamed('BusinessAppRefreshToken')).toEqual([
      { token: ownerTokens.token, refreshToken: ownerTokens.refreshToken },
    ]);

    await f.post('BusinessAppBadgeCount', '7');
    await f.notifier.onPushDidChangeAppLifecycleStateCallBack('paused');
    expect(f.badge.counts).toEqual([3, 5, 7]);
    expect(f.page.pageEvents.at(-1)).toEqual({
      name: 'BusinessAppDidChangeAppLifecycle',
      detail: { status: 'paused' },
    });
  });

  it('hands a held message that fails to the guard once it is delivered', async () => {
    const gate = new BootGate();
    const f = await setUp({ gate });
    await runGuarded(
      async () => {
        await f.page.post('BusinessAppChangeStore', 'not json', BASE);
        await settle();
        expect(f.uncaught).toEqual([]);
        gate.open();
        await settle();
      },
      (error) => void f.uncaught.push(error),
    );
    expect(f.uncaught).toHaveLength(1);
    expect(f.names()).toEqual([]);
  });
});

describe('sign-in channel', () => {
  // The full path for an owner with no stored chat identity. The chat user is provisioned and
  // OnReLoginOwnerEvent follows the login event, besides the push token being submitted.
  it('stores an owner login, announces it, provisions the chat user and submits the push token', async () => {
    const f = await setUp();
    await f.post('BusinessAppLogin', JSON.stringify(ownerTokens));
    expect(await f.storedTokens()).toEqual(new TokenData(ownerTokens.token, ownerTokens.refreshToken));
    expect(f.names()).toEqual(['OnLoginOwnerEvent', 'OnReLoginOwnerEvent']);
    // Sorted because the two requests are independent and may arrive in either order.
    expect(f.operations().sort()).toEqual(['submitFirebaseToken', 'userInitSupportChatChannel']);
    // Matched loosely: the input may hold further fields about the device, and only the token
    // matters here.
    expect(api.requests.find((r) => r.operationName === 'submitFirebaseToken')?.variables).toMatchObject({
      input_obj: expect.objectContaining({ token: 'device-token-1' }),
    });
    expect(logs).toEqual(
      expect.arrayContaining([
        'ORV Log: 👂 Login Owner from [OnLoginOwnerEvent] Home Notifier',
        'ORV Log: ✅ ChatUser provisioning prefetched successfully from [Prefetch] Home Notifier',
        'ORV Log: ✅ Submit FCM Token Owner Success from [SubmitFCMTokenOwner] Home Notifier',
      ]),
    );
    expect(f.uncaught).toEqual([]);
  });

  // The counterpart of the case above: a stored identity makes provisioning unnecessary, so both
  // its request and OnReLoginOwnerEvent are absent.
  it('with a stored chat identity only submits the push token', async () => {
    const f = await setUp({ streamData: new StreamData('owner-0b6f3c2e', 'chat-user-1', 'Sunrise Coffee') });
    await f.post('BusinessAppLogin', JSON.stringify(ownerTokens));
    expect(f.names()).toEqual(['OnLoginOwnerEvent']);
    expect(f.operations()).toEqual(['submitFirebaseToken']);
  });

  // The chat identity is stored as well, otherwise the provisioning request would appear and the
  // list could not be empty.
  it('submits nothing when the device has no push token', async () => {
    const f = await setUp({ pushToken: null, streamData: new StreamData('u', 'id', null) });
    await f.post('BusinessAppLogin', JSON.stringify(ownerTokens));
    expect(f.operations()).toEqual([]);
  });

  // No chat identity is stored here, yet nothing is provisioned: that step belongs to the owner
  // login.
  it('for staff only submits the staff push token', async () => {
    const f = await setUp();
    await f.post('BusinessAppLogin', JSON.stringify(staffTokens));
    expect(f.names()).toEqual(['OnLoginStaffEvent']);
    expect(f.operations()).toEqual(['submitFirebaseStaffToken']);
    expect(logs).toContain('ORV Log: ✅ Submit FCM Token Staff Success from [SubmitFCMTokenStaff] Home Notifier');
  });

  // Provisioning at login is only a head start, as the log text says the chat boot tries again.
  // Its failure must therefore neither reach the guard nor undo the login.
  it('keeps a failed chat provisioning to a condition line', async () => {
    const f = await setUp();
    // The client retries a failed request once: both attempts fail.
    api.admin.failNext({ count: 2, status: 500, operationName: 'userInitSupportChatChannel' });
    await f.post('BusinessAppLogin', JSON.stringify(ownerTokens));
    expect(
      logs.some((line) => line.startsWith('ORV Log: ⚠️  ChatUser prefetch failed (will retry via ChatBoot): ')),
    ).toBe(true);
    expect(f.uncaught).toEqual([]);
  });

  // Follows loginTokens: anything that is not an object with text values is kept whole as the
  // access token, and a missing refreshToken reads as ''. The write comes before the role is read,
  // so the storage has changed even though the login then fails.
  it.each<[string, string | null, TokenData]>([
    ['plain text', 'not json', new TokenData('not json', '')],
    ['a JSON array', '["a","b"]', new TokenData('["a","b"]', '')],
    ['a value that is not text', '{"token":5,"refreshToken":"r"}', new TokenData('{"token":5,"refreshToken":"r"}', '')],
    ['no payload', null, new TokenData('', '')],
    ['an object with a token that cannot be decoded', '{"token":"abc"}', new TokenData('abc', '')],
  ])(
    'stores %s as the access token and then fails reading the role, announcing nothing',
    async (_case, text, stored) => {
      const f = await setUp();
      await f.post('BusinessAppLogin', text);
      expect(await f.storedTokens()).toEqual(stored);
      expect(f.names()).toEqual([]);
      expect(f.uncaught).toHaveLength(1);
    },
  );

  // The empty pair is what an untouched token storage reads as, so this shows that nothing was
  // written.
  it('ignores a login posted from another origin', async () => {
    const f = await setUp();
    await f.post('BusinessAppLogin', JSON.stringify(ownerTokens), FOREIGN);
    expect(await f.storedTokens()).toEqual(new TokenData('', ''));
    expect(f.names()).toEqual([]);
  });
});

describe('other channels', () => {
  // Each row gives the channel, its payload and the events expected from it. An empty
  // hashChannelId counts as no channel, so "" opens the chat screen just as {} does.
  it.each<[string, string, string | null, string[]]>([
    ['re-login does nothing', 'BusinessAppReLogin', 'x', []],
    ['logout', 'BusinessAppLogout', null, ['OnLogoutEvent']],
    ['back to the root', 'BusinessAppBackToAppRoot', 'ignored', ['OnBackToAppRootEvent']],
    [
      'chat page with a channel',
      'BusinessAppOpenChatPage',
      '{"hashChannelId":"abc"}',
      ['OnNavigateToChatDetailScreenEvent'],
    ],
    [
      'chat page with an empty channel',
      'BusinessAppOpenChatPage',
      '{"hashChannelId":""}',
      ['OnNavigateToChatScreenEvent'],
    ],
    ['chat page without a channel', 'BusinessAppOpenChatPage', '{}', ['OnNavigateToChatScreenEvent']],
    ['a store', 'BusinessAppChangeStore', '{"whmcsId":1042,"name":"Sunrise Coffee"}', ['ChangeStoreEvent']],
  ])('%s', async (_case, channel, text, events) => {
    const f = await setUp();
    await f.post(channel, text);
    expect(f.names()).toEqual(events);
    expect(f.uncaught).toEqual([]);
  });

  // The missing role reads as ''. The two events can be taken by position because post settles
  // after each message, so the store event is recorded before the second message is sent.
  it('hands over the parsed store and channel id', async () => {
    const f = await setUp();
    await f.post('BusinessAppChangeStore', '{"whmcsId":1042,"name":"Sunrise Coffee","storeName":"Sunrise"}');
    await f.post('BusinessAppOpenChatPage', '{"hashChannelId":"abc"}');
    const [store, open] = f.dispatched as [ChangeStoreEvent, OnNavigateToChatDetailScreenEvent];
    expect(store.store).toMatchObject({ whmcsId: 1042, name: 'Sunrise Coffee', storeName: 'Sunrise', role: '' });
    expect(open.hashChannelId).toBe('abc');
  });

  // The payload is checked before any effect, so a bad one fails with nothing half done. The
  // "kept" tokens are there to make an unwanted write visible: with an empty storage, a write of
  // empty tokens would go unnoticed.
  it.each<[string, string, string | null]>([
    ['store that is not JSON', 'BusinessAppChangeStore', 'store'],
    ['store without an integer id', 'BusinessAppChangeStore', '{"whmcsId":"1042"}'],
    ['store as a list', 'BusinessAppChangeStore', '[1042]'],
    ['chat page that is not JSON', 'BusinessAppOpenChatPage', 'abc'],
    ['chat page with a number as channel', 'BusinessAppOpenChatPage', '{"hashChannelId":5}'],
    ['web refresh that is not JSON', 'BusinessWebRefreshToken', 'tokens'],
    ['web refresh as a list', 'BusinessWebRefreshToken', '["a"]'],
  ])('fails on a %s, dispatching and storing nothing', async (_case, channel, text) => {
    const f = await setUp({ storedTokens: new TokenData('kept', 'kept') });
    await f.post(channel, text);
    expect(f.uncaught).toHaveLength(1);
    expect(f.names()).toEqual([]);
    expect(await f.storedTokens()).toEqual(new TokenData('kept', 'kept'));
  });

  it('raises a failure for a malformed token hand-over that quotes no piece of it', async () => {
    const f = await setUp();
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJpZCI6Im93bmVyIn0.c2lnbmF0dXJl';
    await f.post('BusinessWebRefreshToken', token);
    const failure = f.uncaught[0] as Error;
    expect(failure).toBeInstanceOf(Error);
    expect(`${failure.message}\n${failure.stack}`).not.toContain(token.slice(0, 8));
  });

  // An empty list means the badge was left alone, not set to zero. The digit pattern in badgeCount
  // matters because Number alone would read "0x1A" as 26 and "" as 0; " 12 " passes since outer
  // spaces are allowed.
  it.each<[string | null, number[]]>([
    ['7', [7]],
    [' 12 ', [12]],
    ['abc', []],
    ['7.5', []],
    ['0x1A', []],
    ['', []],
    [null, []],
  ])('badge count %p sets %p', async (text, counts) => {
    const f = await setUp();
    await f.post('BusinessAppBadgeCount', text);
    expect(f.badge.counts).toEqual(counts);
  });

  // A launcher that cannot show a badge is handled where it happens: the error ends in the log and
  // does not reach the guard.
  it('logs a badge that cannot be set', async () => {
    const f = await setUp();
    f.badge.failWith = new Error('no launcher');
    await f.post('BusinessAppBadgeCount', '3');
    expect(logs).toContain('ORV Log: ❌ Update Badge: Error: no launcher from [UpdateBadgeCount] Home Notifier');
    expect(f.uncaught).toEqual([]);
  });

  // The answer travels over the event bus to the page. Without a connected chat user the count is
  // null, and the request is left unanswered rather than answered with 0.
  it('answers the chat badge request with the unread count, and nothing without a chat user', async () => {
    const connected = await setUp({ chatUnread: 4 });
    await connected.post('BusinessAppGetChatBadgeCount', null);
    expect(connected.page.eventsNamed('BusinessAppBadgeChat')).toEqual([{ unreadCount: 4 }]);
    const signedOut = await setUp({ chatUnread: null });
    await signedOut.post('BusinessAppGetChatBadgeCount', null);
    expect(signedOut.names()).toEqual([]);
  });

  // The version holds double quotes on purpose, to show that the text reaches the page intact
  // after being carried into it.
  it('answers the version check with the version and build number as the page receives them', async () => {
    const f = await setUp();
    await f.post('BusinessAppVerifyAppNative', null);
    expect(f.page.eventsNamed('BusinessAppInformation')).toEqual([
      { versionName: '2.10.09 "beta"', buildNumber: '482' },
    ]);
  });

  // The locale in use has no country, although changeLanguage writes one to the preferences beside
  // the language code.
  it('changes the language', async () => {
    const f = await setUp();
    await f.post('BusinessAppChangeLanguage', 'vi');
    expect(f.container.read(changeLanguageProvider).current).toEqual({ languageCode: 'vi' });
  });

  it('answers the init channel with the stored tokens, and with nothing before sign-in', async () => {
    const empty = await setUp();
    await empty.post('BusinessAppInit', null);
    expect(empty.page.pageEvents).toEqual([]);
    // A quote and a backslash are the characters that would break a string literal in the page if
    // they were not escaped on the way.
    const signedIn = await setUp({ storedTokens: new TokenData('a"b', 'r\\') });
    await signedIn.post('BusinessAppInit', null);
    expect(signedIn.page.eventsNamed('BusinessAppRefreshToken')).toEqual([{ token: 'a"b', refreshToken: 'r\\' }]);
  });

  // This channel uses the key "accessToken" where the login channel uses "token". The stored pair
  // is replaced as a whole: {"refreshToken":"r2"} turns a1/r1 into an empty access token with r2,
  // and a missing payload empties both.
  it.each<[string | null, TokenData]>([
    ['{"accessToken":"a2","refreshToken":"r2"}', new TokenData('a2', 'r2')],
    ['{"refreshToken":"r2"}', new TokenData('', 'r2')],
    [null, new TokenData('', '')],
  ])('web token refresh %p stores %p and announces no login', async (text, stored) => {
    const f = await setUp({ storedTokens: new TokenData('a1', 'r1') });
    await f.post('BusinessWebRefreshToken', text);
    expect(await f.storedTokens()).toEqual(stored);
    expect(f.names()).toEqual([]);
  });

  it('opens a new tab through the URL launcher', async () => {
    const f = await setUp();
    await f.post('BusinessAppOpenNewTabBrowser', 'https://example.com/help');
    expect(f.launcher.opened).toEqual(['https://example.com/help']);
  });

  // The first post runs with the permission merely not granted and must leave the settings closed;
  // changing the status to permanently denied is the sole difference in the second.
  it('opens the system settings for the camera only when it is permanently denied', async () => {
    const f = await setUp();
    await f.post('BusinessAppRequestCameraPermission', null);
    expect(f.camera.settingsOpened).toBe(0);
    f.camera.current = 'permanentlyDenied';
    await f.post('BusinessAppRequestCameraPermission', null);
    expect(f.camera.settingsOpened).toBe(1);
  });
});

describe('events raised in the page', () => {
  // The quoted title checks that push data survives the way into the page.
  const message: PushMessage = { messageId: 'm-7', data: { notification_id: '12', title: 'Say "hi"' } };

  // An undefined detail marks a page event that carries none. The numeric company id 34 reaches
  // the page as the text "34".
  it.each<[string, Event, string, unknown]>([
    ['chat badge', new UpdateBadgeChatEvent(new IBadgeChannel(3)), 'BusinessAppBadgeChat', { unreadCount: 3 }],
    ['selected company', new ChangeSelectedWhmcsIdEvent(34), 'BusinessAppChangeSelectedWhmcsId', { whmcsId: '34' }],
    ['chat maintenance', new PushMaintenanceToWebEvent(), 'BusinessAppPushMaintenanceChat', undefined],
    [
      'push in the foreground',
      new OnFirebaseMessageSendAppToWebSilentEvent(message),
      'BusinessAppNotification',
      message.data,
    ],
  ])('%s', async (_case, event, name, detail) => {
    const f = await setUp();
    await f.container.read(eventManagerProvider).dispatchEvent(event);
    // The whole list is compared, so a second event raised by mistake would fail the case too.
    expect(f.page.pageEvents).toEqual([detail === undefined ? { name } : { name, detail }]);
  });

  // Besides telling the page, a tap stores the message id. That write may finish after the
  // dispatch, hence the settle before reading it.
  it('remembers a tapped push and hands its data to the page', async () => {
    const f = await setUp();
    await f.container.read(eventManagerProvider).dispatchEvent(new OnFirebaseMessageSendAppToWebEvent(message));
    await settle();
    expect(f.page.eventsNamed('BusinessAppNotificationPressed')).toEqual([message.data]);
    expect((await f.container.read(lastMessageIdWhenTapNotificationProvider)).messageId).toBe('m-7');
  });

  it('tells the page about lifecycle changes', async () => {
    const f = await setUp();
    await f.notifier.onPushDidChangeAppLifecycleStateCallBack('paused');
    expect(f.page.pageEvents).toEqual([{ name: 'BusinessAppDidChangeAppLifecycle', detail: { status: 'paused' } }]);
  });

  // The event bus outlives the notifier, so a listener left behind would go on raising events in
  // the old page.
  it('stops listening once the notifier is disposed', async () => {
    const f = await setUp();
    f.container.invalidate(inAppWebViewProvider);
    await f.container.read(eventManagerProvider).dispatchEvent(new ChangeSelectedWhmcsIdEvent(1));
    expect(f.page.pageEvents).toEqual([]);
  });
});

describe('navigation decisions', () => {
  // The defaults describe a link tapped in the web application's own frame; a row overrides just
  // what sets it apart.
  const request = (url: string, overrides: Partial<NavigationRequest> = {}): NavigationRequest => ({
    url,
    targetFrameOrigin: BASE,
    userActivated: true,
    isDownload: false,
    ...overrides,
  });

  // The rows also fix which check comes first. A tel: link opens even from a foreign frame, so the
  // scheme is looked at before the frame. A download is not sent to the launcher although it is
  // user activated, so it is decided before tapped links. A null frame origin cancels, while an
  // empty one, as with about:srcdoc, is allowed.
  it.each<[string, NavigationRequest, string, string[]]>([
    ['a mailto: link', request('mailto:support@example.com'), 'cancel', ['mailto:support@example.com']],
    ['a tel: link from any frame', request('tel:+8428', { targetFrameOrigin: FOREIGN }), 'cancel', ['tel:+8428']],
    ['a callto: link', request('callto:someone'), 'cancel', ['callto:someone']],
    ['a link the user activated', request(`${BASE}/help`), 'cancel', [`${BASE}/help`]],
    ['a redirect inside the web application', request(`${BASE}/owner`, { userActivated: false }), 'allow', []],
    ['a redirect to another site', request(`${FOREIGN}/login`, { userActivated: false }), 'allow', []],
    ['a navigation of a foreign frame', request(`${FOREIGN}/ad`, { targetFrameOrigin: FOREIGN }), 'cancel', []],
    ['a frame without origin', request(`${BASE}/x`, { targetFrameOrigin: null, userActivated: false }), 'cancel', []],
    [
      'a frame with an empty origin',
      request('about:srcdoc', { targetFrameOrigin: '', userActivated: false }),
      'allow',
      [],
    ],
    ['a download of a file', request(`${BASE}/report.pdf`, { isDownload: true }), 'download', []],
  ])('%s', async (_case, navigation, decision, launched) => {
    const f = await setUp();
    expect(await f.notifier.shouldOverrideUrlLoading(navigation)).toBe(decision);
    // Opening the outside app may continue after the decision has been returned, so the launcher
    // is read only after a pause.
    await settle();
    expect(f.launcher.opened).toEqual(launched);
  });

  // No settle stands between the decision and the check, so the image has to be saved by the time
  // the decision is returned.
  it('saves a data: image download to the gallery', async () => {
    const f = await setUp();
    const decision = await f.notifier.shouldOverrideUrlLoading(
      request('data:image/png;base64,iVBORw==', { isDownload: true }),
    );
    expect(decision).toBe('download');
    expect(f.gallery.saved).toEqual([{ bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), mimeType: 'image/png' }]);
  });

  // The URL has no comma and thus no content to save. The decision stays "download" and the
  // failure shows up in the log alone.
  it('logs a data: download that cannot be saved', async () => {
    const f = await setUp();
    expect(await f.notifier.shouldOverrideUrlLoading(request('data:image/png', { isDownload: true }))).toBe('download');
    expect(logs.some((line) => line.startsWith('ORV Log: ❌ Save Image Error: '))).toBe(true);
  });
});

describe('camera permission for the page', () => {
  // Asks for the camera and the microphone together, by default as the web application.
  const ask = (f: Fixture, origin = BASE) =>
    f.notifier.requestPermission({ origin, resources: ['camera', 'microphone'] });

  it('grants at once when the app holds the camera permission', async () => {
    const f = await setUp();
    f.camera.current = 'granted';
    expect(await ask(f)).toBe('grant');
    expect(f.camera.requests).toBe(0);
  });

  // The app already holds the permission here, so the refusal can come only from the origin.
  it('denies another origin without asking', async () => {
    const f = await setUp();
    f.camera.current = 'granted';
    expect(await ask(f, FOREIGN)).toBe('deny');
    expect(f.camera.requests).toBe(0);
    expect(f.camera.settingsOpened).toBe(0);
  });

  // The in-memory permission does not grant by default, so each of the first three calls uses up
  // one request. The fourth makes none: the request count stays at 3 and the settings open once.
  it('asks at most three times, then sends the user to the settings', async () => {
    const f = await setUp();
    for (let i = 0; i < 3; i++) expect(await ask(f)).toBe('deny');
    expect(f.camera.requests).toBe(3);
    expect(f.notifier.cameraPermissionRequestCount).toBe(3);
    expect(await ask(f)).toBe('deny');
    expect(f.camera.requests).toBe(3);
    expect(f.camera.settingsOpened).toBe(1);
  });

  // One reload goes with a permission granted on request; the case where it was held beforehand
  // expects only the answer.
  it('reloads the page when the user grants the request', async () => {
    const f = await setUp();
    f.camera.answer = 'granted';
    expect(await ask(f)).toBe('grant');
    expect(f.page.reloads).toBe(1);
  });

  // Once permanently denied, the system would no longer show its prompt, so the three attempts are
  // skipped.
  it('goes straight to the settings when the permission is permanently denied', async () => {
    const f = await setUp();
    f.camera.current = 'permanentlyDenied';
    expect(await ask(f)).toBe('deny');
    expect(f.camera.requests).toBe(0);
    expect(f.camera.settingsOpened).toBe(1);
  });
});

describe('deep link with the stored token', () => {
  const chatPush: PushMessage = { category: 'stream.chat', data: { channel_id: 'abc' } };

  // In this table undefined stands for the owner's tokens, which do not exist yet when the rows
  // are built; the case fills them in when it runs. With empty tokens no role can be read, so the
  // chat message opens the base URL.
  it.each<[string, TokenData | undefined, string]>([
    ['owner', undefined, `${BASE}/owner?open=chat&channel_id=abc`],
    ['nobody signed in', new TokenData('', ''), BASE],
  ])('for %s', async (_case, stored, url) => {
    const f = await setUp({ storedTokens: stored ?? new TokenData(ownerTokens.token, ownerTokens.refreshToken) });
    expect(await f.notifier.createUrlByMessage(chatPush)).toBe(url);
  });
});
