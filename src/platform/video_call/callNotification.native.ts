import notifee, {
  AndroidCategory,
  AndroidImportance,
  AndroidVisibility,
  EventType,
  type Event,
} from '@notifee/react-native';
import { showOverLockScreen, stopShowingOverLockScreen } from '../../../modules/full-screen-intent';
import { storedLanguageTexts } from '../../i18n/stored_language';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import { isCallId } from './call_id';
import { NOTIFICATION_SMALL_ICON } from '../local_notifications/port';
import { openSharedPreferences } from '../preferences/preferences';
import { RING_TIMEOUT_MS, type IncomingCall, type RingingEnd, type RingingPresenter } from './ringing_flow';

/**
 * The incoming call as a full-screen call notification (notifee): category call, ongoing, the
 * system's ringtone looping, Accept (opens the app) and Decline (handled without opening it), gone
 * by itself after the ring time-out. This stands in for the system call UI of the video library's
 * ringing companion, which the registry does not have. Its texts are in the language stored in
 * plain preferences: the background handler that may show it has no view to ask.
 *
 * The full-screen view is the app's own screen, so while the call rings that screen may show over
 * the lock screen and turn the screen on; when the ringing ends it goes back behind the lock
 * screen, and an accepted call first asks the user to unlock.
 */
export const INCOMING_CALL_CHANNEL = { id: 'incoming_call', name: 'Incoming Call' } as const;
const KIND = 'incoming_call';
export const ACCEPT_ACTION = 'accept';
export const DECLINE_ACTION = 'decline';

const notificationId = (callId: string): string => `incoming-call-${callId}`;
const LOG_TAG = '[CallNotification] Android';

/** The lock-screen part never stops the ringing itself: without it the call still rings, unlocked. */
async function runLogged(what: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    CustomLog.log(`${what}: ${describeError(error)}`, LogType.error, LOG_TAG);
  }
}

// Calls asked to show while their texts and channel are made ready; a dismiss meanwhile takes the
// call out, so no notification rings after its ringing ended.
const showing = new Set<string>();

export const callNotificationPresenter: RingingPresenter = {
  show: async (call: IncomingCall) => {
    showing.add(call.callId);
    const texts = await storedLanguageTexts(openSharedPreferences);
    if (!showing.has(call.callId)) return;
    // Before the notification: its full-screen intent may start the app's screen at once.
    await runLogged('Incoming call not shown over the lock screen', () => showOverLockScreen(RING_TIMEOUT_MS));
    await notifee.createChannel({
      id: INCOMING_CALL_CHANNEL.id,
      name: INCOMING_CALL_CHANNEL.name,
      importance: AndroidImportance.HIGH,
      sound: 'default',
      vibration: true,
      visibility: AndroidVisibility.PUBLIC,
    });
    if (!showing.delete(call.callId)) {
      // Dismissed meanwhile: the lock screen is given back, whichever of the two calls ended last.
      await runLogged('Lock screen not restored after the ringing', () => stopShowingOverLockScreen(false));
      return;
    }
    await notifee.displayNotification({
      id: notificationId(call.callId),
      title: call.callerName,
      body: texts.translate('call.incoming_notification'),
      data: { kind: KIND, call_id: call.callId },
      android: {
        channelId: INCOMING_CALL_CHANNEL.id,
        smallIcon: NOTIFICATION_SMALL_ICON,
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
  dismiss: async (callId: string, end?: RingingEnd) => {
    showing.delete(callId);
    await notifee.cancelNotification(notificationId(callId));
    await runLogged('Lock screen not restored after the ringing', () => stopShowingOverLockScreen(end === 'accepted'));
  },
};

export type CallNotificationAction = { readonly callId: string; readonly action: 'accept' | 'decline' | 'dismissed' };

/** What an event of notifee means for an incoming call; none when it is not about one. */
export function callNotificationAction({ type, detail }: Event): CallNotificationAction | null {
  const data = detail.notification?.data;
  const callId = data?.call_id;
  if (data?.kind !== KIND || !isCallId(callId)) return null;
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
  return initial.notification.data?.kind === KIND && isCallId(callId) ? callId : null;
}
