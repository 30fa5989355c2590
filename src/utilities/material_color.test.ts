/*
 * Pins the shades computed from the brand colour, the rule behind the lightest one, and the hex
 * text with and without alpha.
 */
import { colorHex, createMaterialColor } from './material_color';

describe('createMaterialColor', () => {
  const swatch = createMaterialColor(0xff5f2eea);

  it('builds the app swatch from the brand colour', () => {
    expect(swatch.primary).toBe(0xff5f2eea);
    expect(Object.fromEntries(Object.entries(swatch.shades).map(([key, argb]) => [key, colorHex(argb)]))).toEqual({
      50: '#A78CF3',
      100: '#9F82F2',
      200: '#8F6DF0',
      300: '#7F58EE',
      400: '#6F43EC',
      500: '#5F2EEA',
      600: '#5529D3',
      700: '#4C25BB',
      800: '#4220A4',
      900: '#391C8C',
    });
  });

  it('moves shade 50 45% of the way to white and keeps 500 as the colour', () => {
    const channel = (argb: number, shift: number): number => (argb >>> shift) & 0xff;
    for (const [shift, c] of [
      [16, 0x5f],
      [8, 0x2e],
      [0, 0xea],
    ] as const) {
      // Shade 50 has strength 0.05, which leaves a factor of 0.45. For red, 0x5F is 95, (255 − 95)
      // × 0.45 is 72, and 167 is the A7 of #A78CF3.
      expect(channel(swatch.shades[50], shift)).toBe(c + Math.round((255 - c) * 0.45));
    }
    expect(swatch.shades[500]).toBe(0xff5f2eea);
  });
});

describe('colorHex', () => {
  // Alpha leads in the number but trails in the text, and is dropped when it is 0xFF.
  it.each([
    [0xff5f2eea, '#5F2EEA'],
    [0xff000000, '#000000'],
    [0x805f2eea, '#5F2EEA80'],
  ])('%s is %s', (argb, hex) => {
    expect(colorHex(argb)).toBe(hex);
  });
});
