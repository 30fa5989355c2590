import { useEffect, useState, type ReactElement } from 'react';
import { isSpeakerOn, speakerToggleTarget } from '../../../notifiers/call/call_participants';
import type { AudioOutputDevice, VideoCall } from '../../../platform/video_call/port';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { CallControlButton } from './CallControlButton';

interface Props {
  readonly call: VideoCall;
  readonly currentDeviceId: string | null;
}

/** Switches between the speaker and the earpiece, among the device's audio outputs. */
export function CustomToggleSpeakerphoneControlOption({ call, currentDeviceId }: Props): ReactElement {
  const localizations = useAppLocalizations();
  const [devices, setDevices] = useState<readonly AudioOutputDevice[]>([]);
  useEffect(() => call.observeAudioOutputDevices(setDevices), [call]);
  const on = isSpeakerOn(currentDeviceId);
  return (
    <CallControlButton
      icon={`assets/images/call-controls-icons/${on ? 'volume-high' : 'volume-low'}.svg`}
      background="transparent"
      accessibilityLabel={localizations.translate(on ? 'call.speaker_on' : 'call.speaker_off')}
      testID="call-control-speaker"
      onPress={() => {
        const target = speakerToggleTarget(devices, currentDeviceId);
        // A failed switch leaves the output as it was; the icon follows the call's state.
        if (target) void call.selectAudioOutputDevice(target.id).catch(() => undefined);
      }}
    />
  );
}
