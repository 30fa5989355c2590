/*
 * Fades a full-screen white layer around its children by animating one opacity value towards 1 or
 * 0 whenever `visible` changes. The children stay mounted while the layer is hidden.
 */
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { AppColors } from '../styles/colors';

/**
 * In milliseconds. BuildWebView also waits this long after a page reaches 100 before it starts the
 * fade-out.
 */
export const OVERLAY_FADE_MS = 750;

/** A white layer over the whole screen, faded in and out; it lets touches through while hidden. */
export function LoadingOverlay({ visible, children }: { visible: boolean; children: ReactNode }): ReactElement {
  // Starts at its target, so the first mount shows no fade.
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: OVERLAY_FADE_MS,
      easing: Easing.ease,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, opacity]);
  return (
    <Animated.View
      pointerEvents={visible ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, styles.layer, { opacity }]}
      testID={visible ? 'home-overlay-shown' : 'home-overlay-hidden'}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: AppColors.white },
});
