/*
 * Shows the running time of a call and keeps it moving. The effect first awaits the call's start
 * time, then sets an interval that recomputes the elapsed milliseconds from the clock at each
 * tick, so late ticks do not add up to drift. Until the first tick the text is that of zero.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CALL_DURATION_TICK_MS, callStartTime, formatCallDuration } from '../../notifiers/call/call_duration';
import type { VideoCall } from '../../platform/video_call/port';
import { appTheme } from '../styles/theme';

/** How long the call has run, counted from its session's start, redrawn every second. */
export function CallDurationTitle({ call }: { call: VideoCall }): ReactElement {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    let mounted = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    void callStartTime(call, () => new Date()).then((start) => {
      if (!mounted) return;
      timer = setInterval(() => {
        if (!mounted) {
          clearInterval(timer);
          return;
        }
        setElapsed(Date.now() - start.getTime());
      }, CALL_DURATION_TICK_MS);
    });
    // Leaving before the start time arrives finds no timer to clear; the flag then keeps the late
    // result from starting one.
    return () => {
      mounted = false;
      clearInterval(timer);
    };
  }, [call]);
  return (
    <View style={styles.box}>
      <Text allowFontScaling={false} style={styles.text} testID="call-duration">
        {formatCallDuration(elapsed)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: appTheme.colors.background,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 12,
  },
  text: { color: '#FF0000', fontWeight: '700', fontSize: 14 },
});
