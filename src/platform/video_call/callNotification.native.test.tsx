/*
 * Drives the presenter and the event reader with notifee and the lock-screen module replaced by
 * mocks. Both sets of mocks write into one shared `steps` list, so a test can compare the order of
 * calls across the two modules, which separate mocks could not show. The list and the planned
 * lock-screen failure are reset before each test, and the stored language is cleared. The last
 * cases need none of this: they pass hand-built events to `callNotificationAction` and compare
 * what it returns.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import notifee, { AndroidCategory, EventType, type Event } from '@notifee/react-native';
import { CustomLog } from '../../utilities/custom_log';
import { callNotificationAction, callNotificationPresenter } from './callNotification.native';
import { RING_TIMEOUT_MS, type RingingEnd } from './ringing_flow';

const shown = notifee.displayNotification as jest.Mock;

/** The order of what reached notifee and the lock-screen module (Android-only, replaced here). */
const steps: string[] = [];
/**
 * An object, so that a test can set the failure later and the mocked function reads it when it is
 * called.
 */
const mockLockScreen = { failWith: null as Error | null };
// Jest lifts this call above the imports; the functions inside touch `steps` and `mockLockScreen`
// only when they run, after both exist.
jest.mock('../../../modules/full-screen-intent', () => ({
  showOverLockScreen: async (durationMs: number) => {
    // Thrown before the push, so a failed attempt leaves no entry in `steps`.
    if (mockLockScreen.failWith) throw mockLockScreen.failWith;
    steps.push(`over lock screen for ${durationMs} ms`);
  },
  stopShowingOverLockScreen: async (unlock: boolean) => void steps.push(`behind lock screen, unlock ${unlock}`),
}));

beforeEach(() => {
  // Emptied in place, because the mocks hold on to this same array.
  steps.length = 0;
  mockLockScreen.failWith = null;
  shown.mockImplementation(async () => void steps.push('notification shown'));
  (notifee.cancelNotification as jest.Mock).mockImplementation(async () => void steps.push('notification gone'));
});

describe('the incoming-call notification on Android', () => {
  // A language stored by one test would otherwise change the texts the next one expects.
  beforeEach(() => AsyncStorage.clear());

  it('rings as a full-screen, ongoing call notification with Decline and Accept, gone after the time-out', async () => {
    await callNotificationPresenter.show({ callId: 'c1', callerName: 'Tindrel Support' });
    // The latest call, since the mock may still hold calls of earlier tests.
    const notification = shown.mock.calls.at(-1)![0];
    expect(notification).toMatchObject({
      id: 'incoming-call-c1',
      title: 'Tindrel Support',
      data: { kind: 'incoming_call', call_id: 'c1' },
      android: {
        channelId: 'incoming_call',
        // The app's white mask; without one the status bar shows a white square.
        smallIcon: 'app_icon',
        category: AndroidCategory.CALL,
        ongoing: true,
        loopSound: true,
        autoCancel: false,
        timeoutAfter: RING_TIMEOUT_MS,
        fullScreenAction: { launchActivity: 'default' },
      },
    });
    // Decline stays in the background; Accept opens the app.
    expect(notification.android.actions).toEqual([
      { title: 'Decline', pressAction: { id: 'decline' } },
      { title: 'Accept', pressAction: { id: 'accept', launchActivity: 'default' } },
    ]);
    // With no language stored, the texts are the English ones.
    expect(notification.body).toBe('Incoming video call');
    await callNotificationPresenter.dismiss('c1');
    expect(notifee.cancelNotification).toHaveBeenCalledWith('incoming-call-c1');
  });

  it('rings in the language the user chose, as stored for the background handler too', async () => {
    await AsyncStorage.multiSet([
      ['language_code', 'vi'],
      ['countryCode', 'VN'],
    ]);
    await callNotificationPresenter.show({ callId: 'c2', callerName: 'Tindrel Support' });
    const notification = shown.mock.calls.at(-1)![0];
    expect([
      notification.body,
      ...notification.android.actions.map((action: { title: string }) => action.title),
    ]).toEqual(['Cuộc gọi video đến', 'Từ chối', 'Trả lời']);
  });

  it('shows nothing for a call dismissed while its notification was being made ready', async () => {
    shown.mockClear();
    // Not awaited on purpose: `show` has registered the call and waits for its texts when
    // `dismiss` takes the call out again, so it returns at its first check, before it asks for the
    // lock screen.
    const showing = callNotificationPresenter.show({ callId: 'c3', callerName: 'Tindrel Support' });
    await callNotificationPresenter.dismiss('c3');
    await showing;
    expect(shown).not.toHaveBeenCalled();
    // This step comes from `dismiss`, which gives the lock screen back even though `show` never
    // took it.
    expect(steps.at(-1)).toBe('behind lock screen, unlock false');
  });

  // Only 'accepted' asks to unlock; a dismiss without an end counts as not accepted.
  it.each<[RingingEnd | undefined, boolean]>([
    ['accepted', true],
    ['declined', false],
    ['cancelled', false],
    ['timedOut', false],
    ['endedElsewhere', false],
    [undefined, false],
  ])('shows over the lock screen only while ringing; ended %s, it asks to unlock: %s', async (end, unlock) => {
    await callNotificationPresenter.show({ callId: 'c1', callerName: 'Tindrel Support' });
    await callNotificationPresenter.dismiss('c1', end);
    expect(steps).toEqual([
      // First, so that a screen the full-screen intent starts is over the lock screen from its first frame.
      `over lock screen for ${RING_TIMEOUT_MS} ms`,
      'notification shown',
      'notification gone',
      `behind lock screen, unlock ${unlock}`,
    ]);
  });

  it('still rings when the screen cannot be shown over the lock screen, and says so', async () => {
    const logs: string[] = [];
    const restore = CustomLog.useSink((line) => logs.push(line));
    mockLockScreen.failWith = new Error('no React context');
    await callNotificationPresenter.show({ callId: 'c1', callerName: 'Tindrel Support' });
    // Put back before the checks, so that a failing one does not leave the sink in place for later
    // tests.
    restore();
    expect(steps).toEqual(['notification shown']);
    expect(logs).toEqual([
      'ORV Log: ❌ Incoming call not shown over the lock screen: Error: no React context from [CallNotification] Android',
    ]);
  });

  const event = (
    type: EventType,
    pressId?: string,
    data: Record<string, string> = { kind: 'incoming_call', call_id: 'c1' },
  ): Event => ({
    type,
    detail: { notification: { data }, ...(pressId ? { pressAction: { id: pressId } } : {}) },
  });

  // The null cases: a plain press matches no branch, `{ payload: '{}' }` has no kind, and the last
  // has the right kind but an undefined call id, which `isCallId` refuses.
  it.each<[string, Event, ReturnType<typeof callNotificationAction>]>([
    ['Accept', event(EventType.ACTION_PRESS, 'accept'), { callId: 'c1', action: 'accept' }],
    ['Decline', event(EventType.ACTION_PRESS, 'decline'), { callId: 'c1', action: 'decline' }],
    ['a swipe away', event(EventType.DISMISSED), { callId: 'c1', action: 'dismissed' }],
    ['a tap on the notification itself', event(EventType.PRESS, 'default'), null],
    ['an action of another notification', event(EventType.ACTION_PRESS, 'accept', { payload: '{}' }), null],
    ['a call notification without its call', event(EventType.ACTION_PRESS, 'accept', { kind: 'incoming_call' }), null],
  ])('reads %s', (_case, given, action) => {
    expect(callNotificationAction(given)).toEqual(action);
  });
});
