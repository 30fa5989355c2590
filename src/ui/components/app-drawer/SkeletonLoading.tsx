/*
 * Stands in for the company list while it loads, with grey blocks that a paler band sweeps across.
 * A single animated value in SkeletonLoading is copied into React state and passed down as a
 * number, so the blocks stay in step and are redrawn as it changes.
 */
import { useEffect, useId, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

const ROWS = 6;
const SHIMMER_MS = 1500;
const GREY_300 = '#E0E0E0';
const GREY_100 = '#F5F5F5';
const AVATAR = 40;

/**
 * Gradient offsets must lie between 0 and 1, while the shimmer runs beyond both ends.
 */
const clamp = (value: number): number => Math.min(1, Math.max(0, value));

/** A placeholder filled with the shimmer's gradient at its position `shimmer` (-1 to 2). */
function Placeholder({ width, height, shimmer }: { width: number; height: number; shimmer: number }): ReactElement {
  // Gradients are looked up by id, in a browser across the whole page, so each block needs its
  // own.
  const id = useId();
  // At 0.5 the stops lie at 0.2, 0.5 and 0.8, with the pale band in the middle. At -1 they
  // collapse to 0 and at 2 to 1, so the block is plain grey at both ends and the restart of the
  // loop does not show.
  return (
    <Svg width={width} height={height} testID="skeleton-placeholder">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset={clamp(shimmer - 0.3)} stopColor={GREY_300} />
          <Stop offset={clamp(shimmer)} stopColor={GREY_100} />
          <Stop offset={clamp(shimmer + 0.3)} stopColor={GREY_300} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width={width} height={height} rx="4" fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * Bar widths follow the window, not the drawer: in a window 400 wide they are 280 and 160. What
 * passes the panel's edge is cut off by the overflow setting in the styles.
 */
export function SkeletonCompanyItem({ shimmer }: { shimmer: number }): ReactElement {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.row}>
      <Placeholder width={AVATAR} height={AVATAR} shimmer={shimmer} />
      <View style={styles.texts}>
        <Placeholder width={width * 0.7} height={16} shimmer={shimmer} />
        <Placeholder width={width * 0.4} height={12} shimmer={shimmer} />
      </View>
    </View>
  );
}

/** Six placeholder rows under one shimmer that runs until the skeleton is removed. */
export function SkeletonLoading(): ReactElement {
  const [shimmer, setShimmer] = useState(-1);
  // Runs once per mount. The cleanup stops the loop and removes the listener, so no state is set
  // after the skeleton has gone.
  useEffect(() => {
    const value = new Animated.Value(-1);
    const listener = value.addListener((state) => setShimmer(state.value));
    // The gradient's stops are drawn from the value on every frame, so no native driver.
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 2,
        duration: SHIMMER_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => {
      loop.stop();
      value.removeListener(listener);
    };
  }, []);
  return (
    <View style={styles.list} testID="skeleton-loading" accessibilityState={{ busy: true }}>
      {Array.from({ length: ROWS }, (_, index) => (
        <SkeletonCompanyItem key={index} shimmer={shimmer} />
      ))}
    </View>
  );
}

/**
 * The row's padding and gap equal those of CompanyRow, so avatars stay in place when the real rows
 * appear.
 */
const styles = StyleSheet.create({
  list: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  texts: { flex: 1, gap: 8, overflow: 'hidden' },
});
