/*
 * Lays out the call's controls in one row and gives each the part of the state it needs. Nothing
 * is stored here: the controls follow the `state` passed in, and each acts through `call`.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { CallState, VideoCall } from '../../platform/video_call/port';
import { CustomFlipCameraControlOption } from './controls/CustomFlipCameraControlOption';
import { CustomLeaveCallControlOption } from './controls/CustomLeaveCallControlOption';
import { CustomToggleCameraOption } from './controls/CustomToggleCameraOption';
import { CustomToggleMicrophoneControlOption } from './controls/CustomToggleMicrophoneControlOption';
import { CustomToggleSpeakerphoneControlOption } from './controls/CustomToggleSpeakerphoneControlOption';

/** The five controls on a black band; nothing while the call has no local participant. */
export function CallControls({ call, state }: { call: VideoCall; state: CallState }): ReactElement | null {
  const local = state.localParticipant;
  // Three controls need the participant: two take it whole and the microphone reads `audioEnabled`
  // from it. The band disappears as a unit, so the leave control is absent too.
  if (!local) return null;
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.band} testID="call-controls">
      <View style={styles.row}>
        <CustomFlipCameraControlOption call={call} local={local} />
        <CustomToggleCameraOption call={call} local={local} />
        <CustomToggleMicrophoneControlOption call={call} enabled={local.audioEnabled} />
        <CustomToggleSpeakerphoneControlOption call={call} currentDeviceId={state.audioOutputDeviceId} />
        <CustomLeaveCallControlOption call={call} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The black background sits on the safe area view, so it also fills the insets, while the row's
 * padding starts inside them.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: '#000000' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 16 },
});
