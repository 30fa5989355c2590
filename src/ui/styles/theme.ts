import { DefaultTheme, type Theme } from '@react-navigation/native';
import { AppColors, appSwatch } from './colors';
import { colorHex } from '../../utilities/material_color';

/** The app's theme: the brand swatch as primary colour, white pages. */
export const appTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colorHex(appSwatch.primary),
    background: AppColors.white,
    card: AppColors.white,
    text: AppColors.text,
  },
};
