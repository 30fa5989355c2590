/*
 * Ends the call from a red control button, at once and without a confirmation. It does no
 * navigation itself: the call screen leaves in response to the call's state.
 */
import type { ReactElement } from 'react';
import type { VideoCall } from '../../../platform/video_call/port';
import { unawaited } from '../../../tindrel_foundation';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { CallControlButton } from './CallControlButton';

export function CustomLeaveCallControlOption({ call }: { call: VideoCall }): ReactElement {
  const localizations = useAppLocalizations();
  return (
    <CallControlButton
      icon="assets/images/call-controls-icons/call-remove.svg"
      background="#EF476F"
      accessibilityLabel={localizations.translate('call.end_call')}
      testID="call-control-leave"
      onPress={() => unawaited(call.end())}
    />
  );
}
