/*
 * Draws a round, pressable icon button for the call controls. It holds no call state: the caller
 * picks icon, background and label, so a toggle changes its look by passing other props.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { SvgXml } from 'react-native-svg';
import type { SvgAssetPath } from '../../common/svgAssets';
import { useSvgAsset } from '../../common/useSvgAsset';

export interface CallControlButtonProps {
  readonly icon: SvgAssetPath;
  readonly background: string;
  readonly onPress: () => void;
  readonly accessibilityLabel: string;
  readonly testID: string;
}

/** One round control of the call screen's row. */
export function CallControlButton({
  icon,
  background,
  onPress,
  accessibilityLabel,
  testID,
}: CallControlButtonProps): ReactElement {
  // When there is no drawing to show, the button keeps its size, label and press handler and just
  // lacks the icon.
  const xml = useSvgAsset(icon);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.button, { backgroundColor: background }]}
    >
      {xml ? <SvgXml xml={xml} width={26} height={26} testID={`${testID}-icon`} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
});
