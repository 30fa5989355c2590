import AsyncStorage from '@react-native-async-storage/async-storage';
import notifee, { AndroidCategory, EventType, type Event } from '@notifee/react-native';
import { callNotificationAction, callNotificationPresenter } from './callNotification.native';
import { RING_TIMEOUT_MS } from './ringing_flow';

const shown = notifee.displayNotification as jest.Mock;

describe('the incoming-call notification on Android', () => {
  beforeEach(() => AsyncStorage.clear());

  it('rings as a full-screen, ongoing call notification with Decline and Accept, gone after the time-out', async () => {
    await callNotificationPresenter.show({ callId: 'c1', callerName: 'Tindrel Support' });
    const notification = shown.mock.calls.at(-1)![0];
    expect(notification).toMatchObject({
      id: 'incoming-call-c1',
      title: 'Tindrel Support',
      data: { kind: 'incoming_call', call_id: 'c1' },
      android: {
        channelId: 'incoming_call',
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
    const showing = callNotificationPresenter.show({ callId: 'c3', callerName: 'Tindrel Support' });
    await callNotificationPresenter.dismiss('c3');
    await showing;
    expect(shown).not.toHaveBeenCalled();
  });

  const event = (
    type: EventType,
    pressId?: string,
    data: Record<string, string> = { kind: 'incoming_call', call_id: 'c1' },
  ): Event => ({
    type,
    detail: { notification: { data }, ...(pressId ? { pressAction: { id: pressId } } : {}) },
  });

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
