/*
 * Draws a grey placeholder row and makes it pulse. One animated value runs from 0 to 1 and back in
 * a loop that starts on mount and stops on unmount, and the opacity of the whole row content is
 * interpolated from it.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

const GREY_300 = '#E0E0E0';
/**
 * A full pulse, out and back: each half takes 750 ms.
 */
const SWEEP_MS = 1500;
/**
 * The web has no native animation driver, so the animation runs in JavaScript there.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/** A channel row's place while the list loads: a circle and two bars, shimmering in grey. */
export function ItemChannelShimmer(): ReactElement {
  // Held in a ref so that renders share one value; a new one each time would change the effect's
  // dependency and restart the loop.
  const phase = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(phase, {
          toValue: 1,
          duration: SWEEP_MS / 2,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(phase, {
          toValue: 0,
          duration: SWEEP_MS / 2,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so it must be stopped on unmount.
    return () => loop.stop();
  }, [phase]);
  // Grey 300 fading to 35 % over the white list comes to grey 100, and back.
  const opacity = phase.interpolate({ inputRange: [0, 1], outputRange: [1, 0.35] });
  return (
    <View style={styles.row} testID="item-channel-shimmer">
      <Animated.View style={[styles.content, { opacity }]}>
        <View style={styles.circle} />
        <View style={styles.gap} />
        <View style={styles.column}>
          <View style={[styles.bar, styles.title]} />
          <View style={styles.barGap} />
          <View style={[styles.bar, styles.subtitle]} />
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The bars and their gap come to 16 + 6 + 13 = 35, less than the circle's 40, so the row is 40 + 2
 * × 10 = 60 high, the minimum height of an `ItemChannel` row.
 */
const styles = StyleSheet.create({
  row: { padding: 10 },
  content: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: 40, height: 40, borderRadius: 20, backgroundColor: GREY_300 },
  gap: { width: 10 },
  column: { flex: 1 },
  bar: { width: '100%', borderRadius: 5, backgroundColor: GREY_300 },
  title: { height: 16 },
  barGap: { height: 6 },
  subtitle: { height: 13 },
});
