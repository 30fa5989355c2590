/*
 * Toggles the microphone of the call from a control button, whose icon, label and next request all
 * derive from one boolean.
 */
import { memo, type ReactElement } from 'react';
import type { VideoCall } from '../../../platform/video_call/port';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { CallControlButton } from './CallControlButton';

/**
 * memo compares these two by identity, so passing a plain boolean rather than the whole
 * participant spares a redraw when other participant fields change.
 */
interface Props {
  readonly call: VideoCall;
  /** The local participant's microphone; false without a local participant. */
  readonly enabled: boolean;
}

/** Rebuilt only when the microphone's state changes. */
export const CustomToggleMicrophoneControlOption = memo(function CustomToggleMicrophoneControlOption({
  call,
  enabled,
}: Props): ReactElement {
  const localizations = useAppLocalizations();
  return (
    <CallControlButton
      icon={`assets/images/call-controls-icons/${enabled ? 'micro-enable' : 'micro-disable'}.svg`}
      background="transparent"
      accessibilityLabel={localizations.translate(enabled ? 'call.microphone_on' : 'call.microphone_off')}
      testID="call-control-microphone"
      onPress={() => void call.setMicrophoneEnabled(!enabled).catch(() => undefined)}
    />
  );
});
