import AsyncStorage from '@react-native-async-storage/async-storage';
import notifee from '@notifee/react-native';
import { getMessaging, getToken } from '@react-native-firebase/messaging';
import { StreamVideoRN } from '@stream-io/video-react-native-sdk';
import { canUseFullScreenIntent, openFullScreenIntentSettings } from '../../../modules/full-screen-intent';
import { nativeCallAudio } from './callAudio.native';
import { callAcceptedAtLaunch, callNotificationAction, callNotificationPresenter } from './callNotification.native';
import type { VideoPlatform } from './video_platform';

/** The call the user accepted from the notification, for the next start when the app was not running. */
const ACCEPTED_CALL_KEY = 'video.acceptedCallId';
/** A call declined while no client existed, rejected once one does. */
export const DECLINED_CALL_KEY = 'video.declinedCallId';

/**
 * Android's part of a call: the full-screen call notification (notifee) as the incoming-call UI,
 * the push platform's token for the service's ringing pushes, the full-screen-intent permission,
 * the SDK's keep-alive foreground service and call manager (sound, outputs).
 */
export const nativeVideoPlatform: VideoPlatform = {
  // The notification's buttons answer through notifee's events, not through the presenter.
  ringingPresenter: () => callNotificationPresenter,
  acceptedCall: {
    read: () => AsyncStorage.getItem(ACCEPTED_CALL_KEY),
    write: (callId) =>
      callId ? AsyncStorage.setItem(ACCEPTED_CALL_KEY, callId) : AsyncStorage.removeItem(ACCEPTED_CALL_KEY),
  },
  callAcceptedAtLaunch,
  takeDeclinedWhileAway: async () => {
    const callId = await AsyncStorage.getItem(DECLINED_CALL_KEY);
    if (callId) await AsyncStorage.removeItem(DECLINED_CALL_KEY);
    return callId;
  },
  observeRingingActions: (handler) =>
    notifee.onForegroundEvent((event) => {
      const action = callNotificationAction(event);
      if (action) handler(action);
    }),
  registerPushDevice: async (client, providers) => {
    const token = await getToken(getMessaging());
    if (token) await client.addDevice(token, 'firebase', providers.firebase);
  },
  ensureFullScreenIntentPermission: async () => {
    if ((await canUseFullScreenIntent()) === false) await openFullScreenIntentSettings();
  },
  startBackgroundCallService: (options) => {
    // The service itself runs while a call is mounted in <StreamCall> (CallKeepAlive); this sets its
    // notification. The SDK reports no destruction of the app's screen on Android, so
    // `onPlatformUiLayerDestroyed` has no source here: the service keeps the call until it ends.
    StreamVideoRN.updateConfig({
      foregroundService: {
        android: { notificationTexts: { title: options.notification.title, body: options.notification.text } },
      },
    });
    return () => undefined;
  },
  audioFor: () => nativeCallAudio(),
};
