/** Swatch keys of a material colour, lightest first. */
export const SWATCH_KEYS = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchKey = (typeof SWATCH_KEYS)[number];

/** A primary colour with its ten shades, colours as 0xAARRGGBB numbers. */
export interface MaterialColor {
  readonly primary: number;
  readonly shades: Readonly<Record<SwatchKey, number>>;
}

// The strengths are 0.05 and then 0.1 × i, computed the same way everywhere so the float products,
// and with them the rounded channels, come out the same.
const STRENGTHS: readonly number[] = [0.05, ...Array.from({ length: 9 }, (_, i) => 0.1 * (i + 1))];

/**
 * Shades of a colour: below strength 0.5 each channel moves towards white by (0.5 − strength),
 * above it towards black; the 500 shade is the colour itself.
 */
export function createMaterialColor(argb: number): MaterialColor {
  const channels = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  const shades = {} as Record<SwatchKey, number>;
  for (const strength of STRENGTHS) {
    const d = 0.5 - strength;
    const [r, g, b] = channels.map((c) => c + roundHalfAwayFromZero((d < 0 ? c : 255 - c) * d)) as [
      number,
      number,
      number,
    ];
    shades[Math.round(strength * 1000) as SwatchKey] = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  }
  return { primary: argb >>> 0, shades };
}

/** "#RRGGBB" of an opaque colour, "#RRGGBBAA" otherwise. */
export function colorHex(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
