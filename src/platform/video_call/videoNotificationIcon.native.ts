import { StreamVideoRN } from '@stream-io/video-react-native-sdk';
import { NOTIFICATION_SMALL_ICON } from '../local_notifications/port';

/**
 * Gives the video SDK's own notifications (the running call's keep-alive one) the app's small
 * icon; without it the SDK falls back to the launcher icon, a white square in the status bar.
 *
 * The SDK reads that icon from its push settings only, and `updateConfig` is typed without them
 * because `setPushConfig` sets them (which needs the ringing companion the registry lacks). This
 * value alone turns none of the SDK's push handling on: that needs a push provider name and
 * `setPushConfig`'s event wiring, and ringing is the app's own.
 */
export function applyAppIconToVideoNotifications(): void {
  const iconOnly = { push: { android: { smallIcon: NOTIFICATION_SMALL_ICON } } };
  StreamVideoRN.updateConfig(iconOnly as Parameters<typeof StreamVideoRN.updateConfig>[0]);
}
