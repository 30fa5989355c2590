/*
 * Offers the camera flip as a control button that asks the call to switch cameras on press.
 */
import type { ReactElement } from 'react';
import type { CallParticipant, VideoCall } from '../../../platform/video_call/port';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { CallControlButton } from './CallControlButton';

/** Flips the camera while the local camera track exists and is not muted. */
export function CustomFlipCameraControlOption({
  call,
  local,
}: {
  call: VideoCall;
  local: CallParticipant;
}): ReactElement {
  const localizations = useAppLocalizations();
  const canFlip = local.hasVideoTrack && local.videoEnabled;
  return (
    <CallControlButton
      icon="assets/images/call-controls-icons/flip-camera.svg"
      background="transparent"
      accessibilityLabel={localizations.translate('call.flip_camera')}
      testID="call-control-flip-camera"
      onPress={() => {
        // A press without a usable camera is ignored. A rejected flip is swallowed, which avoids
        // an unhandled rejection.
        if (canFlip) void call.flipCamera().catch(() => undefined);
      }}
    />
  );
}
