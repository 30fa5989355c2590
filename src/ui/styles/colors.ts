/*
 * Derives the brand hex text and the theme swatch from one ARGB number, so both follow a change to
 * it.
 */
import { colorHex, createMaterialColor } from '../../utilities/material_color';

export const BRAND_ARGB = 0xff5f2eea;

export const AppColors = {
  brand: colorHex(BRAND_ARGB),
  text: '#2F2C35',
  disabledBackground: '#DDDDE8',
  disabledLabel: '#A9A6BE',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The theme's primary swatch. */
export const appSwatch = createMaterialColor(BRAND_ARGB);
