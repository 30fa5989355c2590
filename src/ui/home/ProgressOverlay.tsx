/*
 * Turns a progress fraction into an animated bar width. Each new value starts a short animation
 * from wherever the bar stands, while the accessibility value jumps straight to the rounded
 * percentage.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { AppColors } from '../styles/colors';

/** A centred page-load progress bar, 80 % of the screen wide; its value glides to `progress`. */
export function ProgressOverlay({ progress }: { progress: number }): ReactElement {
  const value = useRef(new Animated.Value(progress)).current;
  useEffect(() => {
    // The animation drives `width`, a layout property the native driver cannot animate, so it has
    // to run in JavaScript.
    const animation = Animated.timing(value, {
      toValue: progress,
      duration: 250,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, value]);
  // Maps the fraction to a share of the track, so 0.45 gives 45%; clamping keeps values outside 0
  // to 1 from making the bar negative or wider than the track.
  const width = value.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'], extrapolate: 'clamp' });
  return (
    <View style={styles.centre}>
      <View
        style={styles.track}
        testID="home-progress"
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      >
        <Animated.View style={[styles.bar, { width }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  track: {
    width: '80%',
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.disabledBackground,
    overflow: 'hidden',
  },
  bar: { height: '100%', backgroundColor: AppColors.brand },
});
