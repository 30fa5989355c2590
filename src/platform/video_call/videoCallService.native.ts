import { StreamVideoRN } from '@stream-io/video-react-native-sdk';
import { addNotifeeEventHandler } from '../notifee_events/notifeeEvents';

import { NativeVideoClient, rememberDeclineWithoutClient } from './nativeVideoClient';
import type { VideoCallService } from './port';
import { applyAppIconToVideoNotifications } from './videoNotificationIcon.native';

let client: NativeVideoClient | null = null;
const clientListeners = new Set<() => void>();

const setClient = (next: NativeVideoClient | null): void => {
  client = next;
  for (const listener of [...clientListeners]) listener();
};

/** Told whenever the process-wide client is replaced (the keep-alive view follows it). */
export function onVideoClientChange(listener: () => void): () => void {
  clientListeners.add(listener);
  return () => void clientListeners.delete(listener);
}

export function currentVideoClient(): NativeVideoClient | null {
  return client;
}

// The channel of the keep-alive notification; its texts come with the call boot.
StreamVideoRN.updateConfig({
  foregroundService: { android: { channel: { id: 'stream_call_foreground_service', name: 'Ongoing calls' } } },
});
applyAppIconToVideoNotifications();

// Decline is handled without opening the app: notifee runs this in the background.
addNotifeeEventHandler(async (event) =>
  client ? client.onNotificationEvent(event) : rememberDeclineWithoutClient(event),
);

/** The video service on Android: the video SDK, with the app's own ringing. */
export const videoCallService = {
  get client() {
    return client;
  },
  createInstance: async (settings) => {
    await videoCallService.reset();
    const created = NativeVideoClient.create(settings);
    setClient(created);
    return created;
  },
  reset: async () => {
    const current = client;
    if (!current) return;
    setClient(null);
    await current.disconnectAndReset();
  },
} satisfies VideoCallService;
