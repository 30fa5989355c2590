/*
 * Draws the bar of the call screen as one row: a back button, a title and the call's duration. The
 * title depends on `status` alone, while `call` is only handed on to `CallDurationTitle`. The
 * component keeps no state and does not listen to the call, so a new title needs a new `status`
 * from the parent.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { CallStatus, VideoCall } from '../../platform/video_call/port';
import { useAppLocalizations } from '../common/LocalizationScope';
import { CALL_STATUS_KEYS, RECORDING_NOTICE } from './call_texts';
import { CallDurationTitle } from './CallDurationTitle';

interface Props {
  readonly call: VideoCall;
  readonly status: CallStatus;
  /** Pops the call screen; the call goes on in the floating window. */
  readonly onBack: () => void;
}

/** The recording notice while connected (fixed English texts), else the call's status in the user's language. */
export function CallAppBar({ call, status, onBack }: Props): ReactElement {
  // Needed in every status, since the back button's label is translated even while the title shows
  // the fixed notice.
  const localizations = useAppLocalizations();
  // The notice lines use their own text as key, so they must differ from each other.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.bar}>
      <View style={styles.row}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={localizations.translate('common.back')}
          testID="call-back"
          style={styles.back}
        >
          <Text allowFontScaling={false} style={styles.backArrow}>
            ‹
          </Text>
        </Pressable>
        <View style={styles.title} testID="call-title">
          {status === 'connected' ? (
            <>
              {RECORDING_NOTICE.map((line) => (
                <Text key={line} allowFontScaling={false} style={styles.notice}>
                  {line}
                </Text>
              ))}
            </>
          ) : (
            <Text allowFontScaling={false} style={styles.status}>
              {localizations.translate(CALL_STATUS_KEYS[status])}
            </Text>
          )}
        </View>
        <CallDurationTitle call={call} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The title takes the width left between the back button and the duration, so it is centred in
 * that space and not on the screen. `minHeight` lets the row grow with the notice lines.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: '#000000' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backArrow: { color: '#FFFFFF', fontSize: 34, lineHeight: 36 },
  title: { flex: 1, alignItems: 'center' },
  notice: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  status: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
