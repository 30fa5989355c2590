/*
 * Draws the red bar with an error icon and the translated no-connection message. It reads the text
 * from the nearest LocalizationScope and the bottom inset from the safe area, so both must be
 * provided above it. It holds no state: whoever renders it decides when it appears.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';
import { AppColors } from '../styles/colors';
import { TextStyles } from '../styles/textStyles';
import { useAppLocalizations } from './LocalizationScope';

/**
 * Exported so that the bar's colour can be checked against the same constant.
 */
export const NO_CONNECTION_RED = '#F44336';

// A filled circle with an exclamation mark, as the platform's error icon.
const ERROR_ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${AppColors.white}" d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"/></svg>`;

/** The red bar under the page while the connection is gone; it takes its own room in the layout. */
export function NoConnectionBar(): ReactElement {
  // Throws when there is no LocalizationScope above the bar.
  const localizations = useAppLocalizations();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="no-connection-bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { marginBottom: insets.bottom + MARGIN }]}
    >
      <SvgXml xml={ERROR_ICON} width={24} height={24} />
      <View style={styles.space} />
      <Text style={styles.message}>{localizations.translate('network.no_connection_message')}</Text>
    </View>
  );
}

/**
 * Used twice: on all sides in the stylesheet, and added to the inset for the bottom, where the
 * more specific marginBottom wins over margin.
 */
const MARGIN = 10;

const styles = StyleSheet.create({
  bar: {
    margin: MARGIN,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: NO_CONNECTION_RED,
    elevation: 6,
  },
  space: { width: 10 },
  message: { ...TextStyles.mediumBody, color: AppColors.white, flex: 1, flexWrap: 'wrap' },
});
