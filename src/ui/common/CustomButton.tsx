/*
 * Draws a pressable surface whose colours, touch handling and accessibility state follow from
 * whether an `onPress` was given. One animated scale value, kept across renders, links the press
 * handlers to the surface: pressing sets it directly, releasing animates it back to 1. The content
 * is chosen separately from loading, children and label, so a loading button stays pressable.
 * Haptics come from the provider container, which means a provider scope must exist above the
 * button.
 */
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
} from 'react-native';
import { hapticsProvider } from '../../platform/haptics/provider';
import { useProvider } from '../../tindrel_foundation/react';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import { AppColors } from '../styles/colors';
import { CustomLabel, CustomLabelSize } from './CustomLabel';

/** Only `primary` is in use; it does not change the look. */
export enum CustomButtonTypes {
  primary = 'primary',
}

export enum CustomButtonSizes {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

/**
 * Medium and large share a label size and differ only in height, 40 against 48. The Record type
 * makes the compiler demand an entry for every size.
 */
const SIZES: Readonly<Record<CustomButtonSizes, { height: number; label: CustomLabelSize }>> = {
  [CustomButtonSizes.small]: { height: 32, label: CustomLabelSize.medium },
  [CustomButtonSizes.medium]: { height: 40, label: CustomLabelSize.large },
  [CustomButtonSizes.large]: { height: 48, label: CustomLabelSize.large },
};

export const PRESSED_SCALE = 0.8;
export const RELEASE_DURATION_MS = 800;
/** Material's legacy curve (fast out, slow in). */
const LEGACY_EASING = Easing.bezier(0.4, 0.0, 0.2, 1.0);
// The browser has no native animation driver.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

export interface CustomButtonProps {
  /** None: the button is disabled. */
  onPress?: () => void;
  /** Shown instead of the label. */
  children?: ReactNode;
  /**
   * Used only when the button is not loading and `children` is undefined; empty if left out.
   */
  label?: string;
  /** Without a width the button takes its natural width. */
  width?: DimensionValue;
  type?: CustomButtonTypes;
  size?: CustomButtonSizes;
  /**
   * Swaps the content for a spinner and reports the button as busy, but doesn't block presses. A
   * caller that wants no second tap has to drop `onPress` meanwhile.
   */
  loading?: boolean;
  /**
   * Also the base for the inner ids: 'send' gives 'send-surface' and, while loading,
   * 'send-loading'. Without it the inner views get no id.
   */
  testID?: string;
}

/**
 * The app's flat button. Pressing an enabled button shrinks it at once with a light haptic tap;
 * letting go (or a cancelled press) grows it back over 800 ms.
 */
export function CustomButton({
  onPress,
  children,
  label = '',
  width,
  size = CustomButtonSizes.medium,
  loading = false,
  testID,
}: CustomButtonProps): ReactElement {
  const haptics = useProvider(hapticsProvider);
  // Held in a ref so that a re-render keeps the current scale; a new value per render would lose a
  // running animation.
  const scale = useRef(new Animated.Value(1)).current;
  const enabled = onPress !== undefined;
  const { height, label: labelSize } = SIZES[size];

  // The effect does nothing on mount; its cleanup stops an animation still running when the button
  // is removed.
  useEffect(() => () => scale.stopAnimation(), [scale]);

  const pressIn = (): void => {
    if (!enabled) return;
    // A new press can arrive during the 800 ms growth of the previous one. That animation is ended
    // first, so it can't keep moving the scale after it is set to 0.8.
    scale.stopAnimation();
    scale.setValue(PRESSED_SCALE);
    // Not awaited, so the visual response doesn't depend on the haptics. A rejection is logged
    // here instead of being left unhandled.
    haptics.lightImpact().catch((error: unknown) => {
      CustomLog.log(`Haptic feedback failed: ${describeError(error)}`, LogType.condition, '[CustomButton]');
    });
  };

  const release = (): void => {
    if (!enabled) return;
    // Starts from whatever the scale is at that moment, normally 0.8 after a press.
    Animated.timing(scale, {
      toValue: 1,
      duration: RELEASE_DURATION_MS,
      easing: LEGACY_EASING,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  };

  // Loading wins over children, and children win over the label. The test is for undefined only,
  // so passing null as children gives an empty button, not the label.
  let content: ReactNode;
  if (loading) {
    content = (
      <View style={styles.progress}>
        <ActivityIndicator testID={testID && `${testID}-loading`} size={24} color={AppColors.white} />
      </View>
    );
  } else if (children !== undefined) {
    content = children;
  } else {
    content = (
      <CustomLabel
        text={label}
        size={labelSize}
        textAlign="center"
        style={{ color: enabled ? AppColors.white : AppColors.disabledLabel }}
      />
    );
  }

  // The scale is applied to the inner surface, so the outer Pressable keeps its layout size while
  // the button looks smaller. With a given width the horizontal padding is 0; at natural width 12
  // on each side keeps the content off the edges.
  return (
    <Pressable
      testID={testID}
      disabled={!enabled}
      onPress={onPress}
      onPressIn={pressIn}
      onPressOut={release}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy: loading }}
      style={width === undefined ? styles.naturalWidth : { width }}
    >
      <Animated.View
        testID={testID && `${testID}-surface`}
        style={[
          styles.surface,
          {
            height,
            backgroundColor: enabled ? AppColors.brand : AppColors.disabledBackground,
            paddingHorizontal: width === undefined ? 12 : 0,
            transform: [{ scale }],
          },
        ]}
      >
        {content}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  naturalWidth: { alignSelf: 'center' },
  surface: { borderRadius: 8, borderWidth: 0, alignItems: 'center', justifyContent: 'center' },
  progress: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
});
