import notifee, {
  AndroidCategory,
  AndroidImportance,
  AndroidVisibility,
  EventType,
  type Event,
} from '@notifee/react-native';
import { storedLanguageLocalizations } from '../../i18n/stored_language';
import { openSharedPreferences } from '../preferences/preferences';
import { RING_TIMEOUT_MS, type IncomingCall, type RingingPresenter } from './ringing_flow';

/**
 * The incoming call as a full-screen call notification (notifee): category call, ongoing, the
 * system's ringtone looping, Accept (opens the app) and Decline (handled without opening it), gone
 * by itself after the ring time-out. This stands in for the system call UI of the video library's
 * ringing companion, which the registry does not have. Its texts are in the language stored in
 * plain preferences: the background handler that may show it has no view to ask.
 */
export const INCOMING_CALL_CHANNEL = { id: 'incoming_call', name: 'Incoming Call' } as const;
const KIND = 'incoming_call';
export const ACCEPT_ACTION = 'accept';
export const DECLINE_ACTION = 'decline';

const notificationId = (callId: string): string => `incoming-call-${callId}`;

// Calls asked to show while their texts and channel are made ready; a dismiss meanwhile takes the
// call out, so no notification rings after its ringing ended.
const showing = new Set<string>();

export const callNotificationPresenter: RingingPresenter = {
  show: async (call: IncomingCall) => {
    showing.add(call.callId);
    const texts = await storedLanguageLocalizations(await openSharedPreferences());
    await notifee.createChannel({
      id: INCOMING_CALL_CHANNEL.id,
      name: INCOMING_CALL_CHANNEL.name,
      importance: AndroidImportance.HIGH,
      sound: 'default',
      vibration: true,
      visibility: AndroidVisibility.PUBLIC,
    });
    if (!showing.delete(call.callId)) return;
    await notifee.displayNotification({
      id: notificationId(call.callId),
      title: call.callerName,
      body: texts.translate('call.incoming_notification'),
      data: { kind: KIND, call_id: call.callId },
      android: {
        channelId: INCOMING_CALL_CHANNEL.id,
        category: AndroidCategory.CALL,
        importance: AndroidImportance.HIGH,
        visibility: AndroidVisibility.PUBLIC,
        ongoing: true,
        autoCancel: false,
        loopSound: true,
        timeoutAfter: RING_TIMEOUT_MS,
        pressAction: { id: 'default', launchActivity: 'default' },
        fullScreenAction: { id: 'default', launchActivity: 'default' },
        actions: [
          { title: texts.translate('call.decline'), pressAction: { id: DECLINE_ACTION } },
          { title: texts.translate('call.accept'), pressAction: { id: ACCEPT_ACTION, launchActivity: 'default' } },
        ],
      },
    });
  },
  dismiss: async (callId: string) => {
    showing.delete(callId);
    await notifee.cancelNotification(notificationId(callId));
  },
};

export type CallNotificationAction = { readonly callId: string; readonly action: 'accept' | 'decline' | 'dismissed' };

/** What an event of notifee means for an incoming call; none when it is not about one. */
export function callNotificationAction({ type, detail }: Event): CallNotificationAction | null {
  const data = detail.notification?.data;
  const callId = data?.call_id;
  if (data?.kind !== KIND || typeof callId !== 'string') return null;
  if (type === EventType.ACTION_PRESS && detail.pressAction?.id === ACCEPT_ACTION) return { callId, action: 'accept' };
  if (type === EventType.ACTION_PRESS && detail.pressAction?.id === DECLINE_ACTION)
    return { callId, action: 'decline' };
  // A tap on the notification or its full-screen view opens the app; the call keeps ringing there.
  if (type === EventType.DISMISSED) return { callId, action: 'dismissed' };
  return null;
}

/** The call whose Accept launched the app, if one did. */
export async function callAcceptedAtLaunch(): Promise<string | null> {
  const initial = await notifee.getInitialNotification();
  if (!initial || initial.pressAction.id !== ACCEPT_ACTION) return null;
  const callId = initial.notification.data?.call_id;
  return initial.notification.data?.kind === KIND && typeof callId === 'string' ? callId : null;
}
