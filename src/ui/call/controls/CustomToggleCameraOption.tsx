import type { ReactElement } from 'react';
import type { CallParticipant, VideoCall } from '../../../platform/video_call/port';
import { CallControlButton } from './CallControlButton';

export function CustomToggleCameraOption({ call, local }: { call: VideoCall; local: CallParticipant }): ReactElement {
  const enabled = local.videoEnabled;
  return (
    <CallControlButton
      icon={`assets/images/call-controls-icons/${enabled ? 'video-enable' : 'video-disable'}.svg`}
      background="transparent"
      accessibilityLabel={enabled ? 'Camera on' : 'Camera off'}
      testID="call-control-camera"
      onPress={() => void call.setCameraEnabled(!enabled).catch(() => undefined)}
    />
  );
}
