import type { TextStyle } from 'react-native';
import { AppColors } from './colors';

// Android pads text for accents by default; without the padding the line height is shared evenly
// above and below the glyphs.
const base: TextStyle = { color: AppColors.text, letterSpacing: -1, includeFontPadding: false };

const style = (fontSize: number, fontWeight: '400' | '700', lineHeight: number): TextStyle => ({
  ...base,
  fontSize,
  fontWeight,
  lineHeight,
});

/** The shared text styles. */
export const TextStyles = {
  xlargeBody: style(18, '400', 28),
  largeBody: style(16, '400', 24),
  mediumBody: style(14, '400', 20),
  smallBody: style(12, '400', 16),
  largeLabel: style(16, '700', 24),
  mediumLabel: style(14, '700', 20),
  smallLabel: style(12, '700', 16),
  mediumHeading: style(18, '700', 18 * 1.4),
} satisfies Record<string, TextStyle>;
