/*
 * Draws the offline notice: a grey disc with a white exclamation mark above a translated message,
 * centred on the screen.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { CustomBody } from '../common/CustomBody';
import { useAppLocalizations } from '../common/LocalizationScope';

const GREY = '#9E9E9E';

/** Shown while the web application cannot be reached for lack of a connection. No controls. */
export function NoInternetConnectionScreen(): ReactElement {
  const localizations = useAppLocalizations();
  // The icon is drawn on a 24-unit grid shown at 96, so one unit is 4 points: the circle of radius
  // 10 comes out 80 across, which leaves a margin of 8 on each side.
  return (
    <View style={styles.centre} testID="home-offline">
      <Svg width={96} height={96} viewBox="0 0 24 24" accessibilityLabel="error">
        <Circle cx={12} cy={12} r={10} fill={GREY} />
        <Path d="M11 6h2v8h-2zM11 16h2v2h-2z" fill="#FFFFFF" />
      </Svg>
      <CustomBody text={localizations.translate('error.no_internet_connection')} style={styles.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { marginTop: 16, textAlign: 'center' },
});
