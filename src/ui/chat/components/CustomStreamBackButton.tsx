import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { useSvgAsset } from '../../common/useSvgAsset';

export interface CustomStreamBackButtonProps {
  readonly onPressed: () => void;
  readonly testID?: string;
}

/** With the inset, the button is as high as the chat app bar. */
const ICON_SIZE = 16;

/** The chat pages' back button: the back arrow in a flat button. */
export function CustomStreamBackButton({ onPressed, testID = 'chat-back' }: CustomStreamBackButtonProps): ReactElement {
  const localizations = useAppLocalizations();
  const xml = useSvgAsset('assets/images/back-arrow.svg');
  return (
    <Pressable
      onPress={onPressed}
      accessibilityRole="button"
      accessibilityLabel={localizations.translate('common.back')}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      {xml ? <SvgXml xml={xml} width={ICON_SIZE} height={ICON_SIZE} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    padding: 14,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    width: ICON_SIZE + 28,
    height: ICON_SIZE + 28,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
