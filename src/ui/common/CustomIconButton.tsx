/*
 * Renders a pressable SVG icon whose text comes from `useSvgAsset` and whose touch area is exactly
 * the given width and height.
 */
import type { ReactElement } from 'react';
import { Pressable } from 'react-native';
import { SvgXml } from 'react-native-svg';
import type { SvgAssetPath } from './svgAssets';
import { useSvgAsset } from './useSvgAsset';

export interface CustomIconButtonProps {
  asset: SvgAssetPath;
  width: number;
  height: number;
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** An icon button without padding: the SVG asset at the given size. */
export function CustomIconButton({
  asset,
  width,
  height,
  onPress,
  accessibilityLabel,
  testID,
}: CustomIconButtonProps): ReactElement {
  // Null until the asset is read, and still null if reading fails; the button then keeps its size
  // and takes taps, just without an icon.
  const xml = useSvgAsset(asset);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={{ width, height }}
    >
      {xml ? <SvgXml xml={xml} width={width} height={height} testID={testID && `${testID}-icon`} /> : null}
    </Pressable>
  );
}
