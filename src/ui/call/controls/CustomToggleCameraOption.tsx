/*
 * Turns the local camera on or off from a control button whose icon and label follow the
 * participant's state.
 */
import type { ReactElement } from 'react';
import type { CallParticipant, VideoCall } from '../../../platform/video_call/port';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { CallControlButton } from './CallControlButton';

export function CustomToggleCameraOption({ call, local }: { call: VideoCall; local: CallParticipant }): ReactElement {
  const localizations = useAppLocalizations();
  // Taken from the participant, not kept here: a press sends the opposite value, and the icon
  // changes when the call reports it.
  const enabled = local.videoEnabled;
  return (
    <CallControlButton
      icon={`assets/images/call-controls-icons/${enabled ? 'video-enable' : 'video-disable'}.svg`}
      background="transparent"
      accessibilityLabel={localizations.translate(enabled ? 'call.camera_on' : 'call.camera_off')}
      testID="call-control-camera"
      onPress={() => void call.setCameraEnabled(!enabled).catch(() => undefined)}
    />
  );
}
