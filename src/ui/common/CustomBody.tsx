import type { ReactElement } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { TextStyles } from '../styles/textStyles';

export enum CustomBodySize {
  xlarge = 'xlarge',
  large = 'large',
  medium = 'medium',
  small = 'small',
}

const BODY_STYLES: Readonly<Record<CustomBodySize, TextStyle>> = {
  [CustomBodySize.xlarge]: TextStyles.xlargeBody,
  [CustomBodySize.large]: TextStyles.largeBody,
  [CustomBodySize.medium]: TextStyles.mediumBody,
  [CustomBodySize.small]: TextStyles.smallBody,
};

export interface CustomBodyProps {
  text: string;
  size?: CustomBodySize;
  /** Merged over the size's style. */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Body text in one of the shared sizes; system font scaling does not apply. */
export function CustomBody({ text, size = CustomBodySize.medium, style, testID }: CustomBodyProps): ReactElement {
  return (
    <Text allowFontScaling={false} testID={testID} style={[BODY_STYLES[size], style]}>
      {text}
    </Text>
  );
}
