import type { ReactElement } from 'react';
import type { VideoCall } from '../../../platform/video_call/port';
import { unawaited } from '../../../tindrel_foundation';
import { CallControlButton } from './CallControlButton';

export function CustomLeaveCallControlOption({ call }: { call: VideoCall }): ReactElement {
  return (
    <CallControlButton
      icon="assets/images/call-controls-icons/call-remove.svg"
      background="#EF476F"
      accessibilityLabel="End call"
      testID="call-control-leave"
      onPress={() => unawaited(call.end())}
    />
  );
}
