/**
 * Draws the launcher icons into assets/images from the shape of the support logo
 * (assets/images/tindrel_logo.png: a white T on a brand-coloured disc), sharp at the 1024 px the
 * Android build scales them down from. Run once when the brand changes: `npx tsx scripts/draw_app_icons.ts`.
 *
 * - app-icon.png: the logo itself, for launchers without adaptive icons.
 * - app-icon-foreground.png: the T alone, white on transparent, inside the adaptive icon's safe zone
 *   (a launcher shows the middle 72 of its 108 units; the brand colour is the background layer,
 *   and the themed icon of Android 13 takes the same shape as its mask).
 */
import Jimp from 'jimp-compact';
import { join } from 'node:path';
import { BRAND_ARGB } from '../src/ui/styles/colors';

const SIZE = 1024;
const SAMPLES = 4;

/** The logo's T, in units of the disc's radius around its centre (measured from the 96 px logo). */
const T_BARS = [
  { left: -0.5, right: 0.5, top: -0.458, bottom: -0.208 },
  { left: -0.125, right: 0.125, top: -0.458, bottom: 0.5 },
];

const inT = (x: number, y: number): boolean =>
  T_BARS.some((bar) => x >= bar.left && x < bar.right && y >= bar.top && y < bar.bottom);

/** Renders a picture whose pixel colour (or none) is given per point in radius units, anti-aliased. */
async function draw(file: string, radius: number, colourAt: (x: number, y: number) => number | null): Promise<void> {
  const image = new Jimp(SIZE, SIZE, 0x00000000);
  const centre = SIZE / 2;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES - centre) / radius;
          const y = (py + (sy + 0.5) / SAMPLES - centre) / radius;
          const rgb = colourAt(x, y);
          if (rgb === null) continue;
          r += (rgb >>> 16) & 0xff;
          g += (rgb >>> 8) & 0xff;
          b += rgb & 0xff;
          covered++;
        }
      }
      if (covered === 0) continue;
      const alpha = Math.round((255 * covered) / (SAMPLES * SAMPLES));
      const rgba = Jimp.rgbaToInt(Math.round(r / covered), Math.round(g / covered), Math.round(b / covered), alpha);
      image.setPixelColor(rgba, px, py);
    }
  }
  await image.writeAsync(file);
}

const WHITE = 0xffffff;
const BRAND = BRAND_ARGB & 0xffffff;
const folder = join(__dirname, '..', 'assets', 'images');

async function main(): Promise<void> {
  await draw(join(folder, 'app-icon.png'), SIZE / 2, (x, y) => {
    if (x * x + y * y > 1) return null;
    return inT(x, y) ? WHITE : BRAND;
  });
  await draw(join(folder, 'app-icon-foreground.png'), (SIZE * 36) / 108, (x, y) => (inT(x, y) ? WHITE : null));
}

void main();
