/*
 * Checks the banner stack under fake timers: the cap, replacement by id, timed hiding, holding and
 * tapping. Banners outlive a single test, so each test ends by dismissing what is still shown.
 */
import { BANNER_SHOWN_MS, MAX_BANNERS, shownBanners, showBanner } from './webNotificationBanner';

const ids = () => shownBanners().map((banner) => banner.id);

describe('web notification banners', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    for (const banner of shownBanners()) banner.dismiss();
    jest.useRealTimers();
  });

  it('keeps only the newest few, replaces one with the same id, and hides each by itself', () => {
    for (const id of [1, 2, 3]) showBanner({ id, title: `t${id}`, body: '' }, () => undefined, 'Dismiss');
    expect(ids()).toEqual([2, 3].slice(-MAX_BANNERS));
    jest.advanceTimersByTime(1000);
    showBanner({ id: 2, title: 'again', body: '' }, () => undefined, 'Dismiss');
    expect(ids()).toEqual([3, 2]);
    // The clock now stands at BANNER_SHOWN_MS: banner 3, shown at 0, has run out, while banner 2,
    // shown again at 1000, has 1000 ms left.
    jest.advanceTimersByTime(BANNER_SHOWN_MS - 1000);
    expect(ids()).toEqual([2]);
    jest.advanceTimersByTime(1000);
    expect(ids()).toEqual([]);
  });

  it('stays while held, hides a full time after its release, and a tap removes it and runs the tap', () => {
    const taps: number[] = [];
    showBanner({ id: 7, title: 't', body: 'b' }, () => taps.push(7), 'Dismiss');
    shownBanners()[0]!.hold();
    jest.advanceTimersByTime(BANNER_SHOWN_MS * 3);
    expect(ids()).toEqual([7]);
    shownBanners()[0]!.release();
    jest.advanceTimersByTime(BANNER_SHOWN_MS - 1);
    // One millisecond short of a full time since the release, so the tap, not the timer, empties
    // the list.
    shownBanners()[0]!.tap();
    expect([ids(), taps]).toEqual([[], [7]]);
  });
});
