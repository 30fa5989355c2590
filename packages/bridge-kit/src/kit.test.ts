/*
 * Checks the kit's typed calls and subscriptions through its public entry, with a host stub
 * playing the app on the window. A call turns its payload into text, has it checked, and posts it
 * to the channel object, where the stub records it. Events go the other way: the stub dispatches
 * them on the window and the subscribed handlers get the detail. The first suite needs a stub
 * installed for each test; the second runs without one to cover pages outside the app.
 */
import {
  BRIDGE_CHANNELS,
  BridgeUnavailableError,
  CHANNEL_CALLS,
  EVENT_SUBSCRIPTIONS,
  PAGE_EVENTS,
  isInApp,
  login,
  onBadgeChat,
  onPushMaintenanceChat,
  onRefreshToken,
  send,
  setBadgeCount,
  type BridgeChannel,
  type ChannelPayloads,
} from './index';
import { installHostStub, type HostStub } from './testing';

/**
 * Serves as both the payload and, through JSON.stringify, the expected text, so the two cannot
 * drift apart. The empty phone number and avatar show that blank text is accepted there.
 */
const STORE = {
  whmcsId: 1187,
  name: 'Lotus Spa',
  storeName: 'Lotus Spa',
  role: 'MANAGER',
  phoneNumber: '',
  avatar: '',
};

/** A payload for each channel and the text the app must receive for it. */
const POSTS: { [C in BridgeChannel]: [payload: ChannelPayloads[C], text: string | null] } = {
  BusinessAppLogin: [{ token: 'a.b.c', refreshToken: 'r1' }, '{"token":"a.b.c","refreshToken":"r1"}'],
  BusinessAppReLogin: [undefined, null],
  BusinessAppLogout: [undefined, null],
  BusinessAppBackToAppRoot: [undefined, null],
  BusinessAppRequestCameraPermission: [undefined, null],
  BusinessAppBadgeCount: [7, '7'],
  BusinessAppGetChatBadgeCount: [undefined, null],
  BusinessAppVerifyAppNative: [undefined, null],
  BusinessAppChangeStore: [STORE, JSON.stringify(STORE)],
  BusinessAppChangeLanguage: ['vi', 'vi'],
  BusinessAppOpenChatPage: [{ hashChannelId: 'abc' }, '{"hashChannelId":"abc"}'],
  BusinessAppInit: [undefined, null],
  BusinessWebRefreshToken: [
    { accessToken: 'x.y.z', refreshToken: 'r2' },
    '{"accessToken":"x.y.z","refreshToken":"r2"}',
  ],
  BusinessAppOpenNewTabBrowser: ['https://example.com/help?a=1', 'https://example.com/help?a=1'],
};

describe('the bridge kit inside the app (host stub)', () => {
  let stub: HostStub;
  beforeEach(() => {
    stub = installHostStub();
  });
  // Uninstalls whatever `stub` holds at that moment, so a test that swaps the stub must assign the
  // new one to this variable.
  afterEach(() => stub.uninstall());

  it.each(BRIDGE_CHANNELS)('%s: its call posts the payload as the app reads it', (channel) => {
    const [payload, text] = POSTS[channel];
    (CHANNEL_CALLS[channel] as (value: unknown) => void)(payload);
    // The stub reads the text back, so this checks a round trip: 7 is posted as '7' and returns as
    // the number 7, while a channel without payload posts null and returns undefined.
    expect(stub.calls).toEqual([{ channel, text, payload }]);
  });

  it('opens the chat screen when no channel is given', () => {
    send('BusinessAppOpenChatPage', {});
    // Without an argument the call falls back to an empty object, so it posts the same '{}' as the
    // line above.
    CHANNEL_CALLS.BusinessAppOpenChatPage();
    expect(stub.callsOn('BusinessAppOpenChatPage').map((call) => call.text)).toEqual(['{}', '{}']);
  });

  it.each<[string, () => void, string]>([
    ['a badge count that is not whole', () => setBadgeCount(1.5), 'BusinessAppBadgeCount: expected a whole number'],
    ['a negative badge count', () => setBadgeCount(-1), 'BusinessAppBadgeCount: expected a whole number'],
    [
      'a login without refresh token',
      () => login({ token: 'secret-token' } as ChannelPayloads['BusinessAppLogin']),
      'BusinessAppLogin: "refreshToken" must be non-empty text',
    ],
    [
      'a store without an integer id',
      () => send('BusinessAppChangeStore', { whmcsId: '12' } as unknown as ChannelPayloads['BusinessAppChangeStore']),
      'BusinessAppChangeStore: "whmcsId" must be an integer',
    ],
    [
      'a language the app lacks',
      () => send('BusinessAppChangeLanguage', 'fr' as ChannelPayloads['BusinessAppChangeLanguage']),
      'BusinessAppChangeLanguage: expected one of en, vi',
    ],
    ['a relative URL', () => send('BusinessAppOpenNewTabBrowser', '/help'), 'expected an absolute URL'],
    [
      'an unknown channel',
      () => (send as (channel: string) => void)('BusinessAppNothing'),
      'is not a channel of the app',
    ],
  ])('refuses %s before posting, without quoting it', (_case, call, message) => {
    expect(call).toThrow(message);
    // Passes when the error text lacks the token; the assertion above has already shown that the
    // call throws.
    expect(() => call()).not.toThrow(/secret-token/);
    expect(stub.calls).toEqual([]);
  });

  it("hands each event's detail to its subscription until it unsubscribes", () => {
    const tokens: unknown[] = [];
    const counts: number[] = [];
    let maintenance = 0;
    const unsubscribe = onRefreshToken((detail) => tokens.push(detail));
    onBadgeChat((detail, event) => {
      // A failure here throws inside the event listener, which dispatchEvent does not pass on. The
      // push below is then skipped, so the check on `counts` fails the test.
      expect(event.type).toBe(PAGE_EVENTS.badgeChat);
      counts.push(detail.unreadCount);
    });
    onPushMaintenanceChat(() => maintenance++);

    stub.raise('BusinessAppRefreshToken', { token: 'a.b.c', refreshToken: 'r' });
    unsubscribe();
    // A second unsubscribe must be harmless, and the 'd.e.f' tokens raised next must not reach the
    // handler.
    unsubscribe();
    stub.raise('BusinessAppRefreshToken', { token: 'd.e.f', refreshToken: 's' });
    stub.raise('BusinessAppBadgeChat', { unreadCount: 4 });
    stub.raise('BusinessAppPushMaintenanceChat');

    expect(tokens).toEqual([{ token: 'a.b.c', refreshToken: 'r' }]);
    expect(counts).toEqual([4]);
    expect(maintenance).toBe(1);
  });

  it('lets a test answer as the app would', () => {
    // The default stub has to go first, because installing over an existing bridge throws.
    stub.uninstall();
    stub = installHostStub({
      onCall: (call, host) => {
        if (call.channel === 'BusinessAppVerifyAppNative') {
          host.raise('BusinessAppInformation', { versionName: '2.10.9', buildNumber: '20109' });
        }
      },
    });
    const versions: string[] = [];
    EVENT_SUBSCRIPTIONS.onInformation((detail) => versions.push(detail.versionName));
    // The stub answers synchronously inside this post, so the subscription must already exist and
    // `versions` is filled when the call returns.
    CHANNEL_CALLS.BusinessAppVerifyAppNative();
    expect(versions).toEqual(['2.10.9']);
  });

  it('refuses a second bridge and leaves the window as it found it', () => {
    expect(() => installHostStub()).toThrow('a bridge is already installed');
    stub.uninstall();
    expect(isInApp()).toBe(false);
    expect((window as unknown as Record<string, unknown>).BusinessAppLogin).toBeUndefined();
    // Puts a stub back so that afterEach has an installed one to remove.
    stub = installHostStub();
  });
});

describe('the bridge kit outside the app', () => {
  it('says so, and every call fails with a clear error naming the channel', () => {
    expect(isInApp()).toBe(false);
    expect(() => CHANNEL_CALLS.BusinessAppInit()).toThrow(BridgeUnavailableError);
    expect(() => CHANNEL_CALLS.BusinessAppLogout()).toThrow(
      'BusinessAppLogout: this page is not inside the app, so there is nobody to post to.',
    );
  });

  it('takes a shim with no way out (a page opened in a tab of its own) as outside the app', () => {
    const target = window as unknown as Record<string, unknown>;
    // Neither framed nor marked as a host stub, so the handle and channel object alone do not
    // count as being in the app; adding ReactNativeWebView below supplies the way out.
    target.__businessAppBridge = { channels: BRIDGE_CHANNELS, framed: false };
    target.BusinessAppInit = { postMessage: jest.fn() };
    try {
      expect(isInApp()).toBe(false);
      expect(() => CHANNEL_CALLS.BusinessAppInit()).toThrow(BridgeUnavailableError);
      target.ReactNativeWebView = { postMessage: jest.fn() };
      expect(isInApp()).toBe(true);
    } finally {
      // Runs even when an assertion fails: a bridge handle left on the window would make a later
      // installHostStub throw.
      delete target.__businessAppBridge;
      delete target.BusinessAppInit;
      delete target.ReactNativeWebView;
    }
  });
});
