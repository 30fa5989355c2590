// The SDK first: it gives the video client Android's WebRTC, media and call manager.
import { StreamVideoRN } from '@stream-io/video-react-native-sdk';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { buildSettingsSource } from '../build_settings/buildSettings';
import { addNotifeeEventHandler } from '../notifee_events/notifeeEvents';
import { callNotificationAction, callNotificationPresenter } from './callNotification.native';
import { StreamVideoCallClient } from './streamVideoClient';
import { videoEndpoints } from './video_endpoints';
import { streamVideoCallService } from './video_call_service';
import { DECLINED_CALL_KEY, nativeVideoPlatform } from './videoPlatform.native';
import { applyAppIconToVideoNotifications } from './videoNotificationIcon.native';

// The channel of the keep-alive notification; its texts come with the call boot.
StreamVideoRN.updateConfig({
  foregroundService: { android: { channel: { id: 'stream_call_foreground_service', name: 'Ongoing calls' } } },
});
applyAppIconToVideoNotifications();

/** The video service on Android: the video client, with the app's own ringing. */
export const videoCallService = streamVideoCallService(
  async () => ({ platform: nativeVideoPlatform, Client: StreamVideoCallClient }),
  () => videoEndpoints(buildSettingsSource.read()),
);

// Answers on the notification are handled without opening the app: notifee runs this in the
// background too. A Decline while no client exists (the process was started for it) is kept for
// the next client.
addNotifeeEventHandler(async (event) => {
  const action = callNotificationAction(event);
  if (!action) return false;
  const client = videoCallService.client;
  if (client) {
    await client.answerRinging(action);
    return true;
  }
  if (action.action === 'decline') {
    await AsyncStorage.setItem(DECLINED_CALL_KEY, action.callId);
    await callNotificationPresenter.dismiss(action.callId);
  }
  return true;
});
