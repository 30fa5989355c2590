import type { ReactElement } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { TextStyles } from '../styles/textStyles';

export enum CustomLabelSize {
  large = 'large',
  medium = 'medium',
  small = 'small',
}

const LABEL_STYLES: Readonly<Record<CustomLabelSize, TextStyle>> = {
  [CustomLabelSize.large]: TextStyles.largeLabel,
  [CustomLabelSize.medium]: TextStyles.mediumLabel,
  [CustomLabelSize.small]: TextStyles.smallLabel,
};

export interface CustomLabelProps {
  text: string;
  size?: CustomLabelSize;
  /** Merged over the size's style. */
  style?: StyleProp<TextStyle>;
  textAlign?: TextStyle['textAlign'];
  testID?: string;
}

/** A bold label in one of the shared sizes; system font scaling does not apply. */
export function CustomLabel({
  text,
  size = CustomLabelSize.medium,
  style,
  textAlign,
  testID,
}: CustomLabelProps): ReactElement {
  return (
    <Text
      allowFontScaling={false}
      testID={testID}
      style={[LABEL_STYLES[size], textAlign ? { textAlign } : null, style]}
    >
      {text}
    </Text>
  );
}
