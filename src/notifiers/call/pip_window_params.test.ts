/*
 * Checks the floating window's size and margins for a plain call and for a shared screen, and
 * which changes of the shared video's size ask for a new window size. The layouts are computed
 * from one 400 × 800 screen.
 */
import { pipCallWindowParams, pipScreenShareWindowParams, SharedVideoSize } from './pip_window_params';

const screen = { width: 400, height: 800 };

describe('the floating call window', () => {
  it('shows the support logo in 30% × 15% of the screen, first at the top right', () => {
    expect(pipCallWindowParams(screen)).toEqual({
      topMargin: 64,
      bottomMargin: 64,
      leftMargin: 20,
      rightMargin: 20,
      width: 120,
      height: 120,
      initialCorner: 'topRight',
    });
  });

  // A tall video gives 400 × 0.4 = 160 by 800 × 0.42 = 336; otherwise it is 320 by 176. Square
  // falls in the second group because the height must exceed the width.
  it.each([
    ['taller than wide', { width: 1080, height: 1920 }, 160, 336],
    ['wider than tall', { width: 1920, height: 1080 }, 320, 176],
    ['square', { width: 1000, height: 1000 }, 320, 176],
  ])('sizes a shared screen %s', (_case, video, width, height) => {
    expect(pipScreenShareWindowParams(screen, video)).toEqual({
      topMargin: 64,
      bottomMargin: 64,
      leftMargin: 0,
      rightMargin: 0,
      width,
      height,
      initialCorner: 'bottomRight',
    });
  });

  it.each<[string, [number, number][], boolean[]]>([
    ['the first size', [[1080, 1920]], [true]],
    ['the first size even when it is still 0 × 0', [[0, 0]], [true]],
    [
      'a turn of the shared screen',
      [
        [1080, 1920],
        [1920, 1080],
      ],
      [true, true],
    ],
    [
      'a change of only the height',
      [
        [1080, 1920],
        [1080, 1000],
      ],
      [true, false],
    ],
    [
      'a change of only the width',
      [
        [1080, 1920],
        [700, 1920],
      ],
      [true, false],
    ],
    [
      'the same size again',
      [
        [1080, 1920],
        [1080, 1920],
      ],
      [true, false],
    ],
  ])('resizes for %s', (_case, sizes, resized) => {
    // Each row needs a fresh instance, and its sizes must run in order: `update` compares with the
    // last size it accepted, and a refused size is not kept.
    const size = new SharedVideoSize();
    expect(sizes.map(([width, height]) => size.update(width, height))).toEqual(resized);
  });
});
