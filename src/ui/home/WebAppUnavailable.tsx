import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { CustomBody } from '../common/CustomBody';
import { CustomButton } from '../common/CustomButton';
import { useAppLocalizations } from '../common/LocalizationScope';

const GREY = '#9E9E9E';

export interface WebAppUnavailableProps {
  /** A try is under way: the button shows progress and takes no taps. */
  readonly retrying: boolean;
  readonly onRetry: () => void;
}

/**
 * What the offline and error screens share: centred, a large grey error icon above the text, and
 * a button that tries the web application again (the screens also try by themselves).
 */
export function WebAppUnavailable({
  text,
  testID,
  retrying,
  onRetry,
}: WebAppUnavailableProps & { text: string; testID: string }): ReactElement {
  const localizations = useAppLocalizations();
  return (
    <View style={styles.centre} testID={testID}>
      <Svg width={96} height={96} viewBox="0 0 24 24" accessibilityLabel={localizations.translate('common.error')}>
        <Circle cx={12} cy={12} r={10} fill={GREY} />
        <Path d="M11 6h2v8h-2zM11 16h2v2h-2z" fill="#FFFFFF" />
      </Svg>
      <CustomBody text={text} style={styles.text} />
      <View style={styles.button}>
        <CustomButton
          label={localizations.translate('error.try_again_button')}
          loading={retrying}
          onPress={retrying ? undefined : onRetry}
          testID="home-retry"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { marginTop: 16, textAlign: 'center' },
  button: { marginTop: 24 },
});
