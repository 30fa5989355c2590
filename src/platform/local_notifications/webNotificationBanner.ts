/**
 * The in-app banners of local notifications in the web build: what the app shows of each
 * notification, as a heads-up notification does on a phone. Each hides by itself a few seconds
 * after it appeared (later while the pointer rests on it), and only the newest few are kept.
 * `NotificationBanners` draws them in the page's layout, so they push the app down instead of
 * lying over its controls.
 */
export const BANNER_SHOWN_MS = 6000;
export const MAX_BANNERS = 2;

export interface BannerContent {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

export interface Banner extends BannerContent {
  /** The close button's name, in the user's language. */
  readonly dismissLabel: string;
  /** The user tapped it: it goes, and the notification's tap runs. */
  tap(): void;
  dismiss(): void;
  /** The pointer rests on it: it stays until `release`. */
  hold(): void;
  release(): void;
}

let banners: readonly Banner[] = [];
const listeners = new Set<() => void>();
const hideTimers = new Map<Banner, ReturnType<typeof setTimeout>>();

function publish(next: readonly Banner[]): void {
  for (const gone of banners.filter((banner) => !next.includes(banner))) {
    clearTimeout(hideTimers.get(gone));
    hideTimers.delete(gone);
  }
  banners = next;
  for (const listener of [...listeners]) listener();
}

function hideLater(banner: Banner): void {
  clearTimeout(hideTimers.get(banner));
  hideTimers.set(
    banner,
    setTimeout(() => banner.dismiss(), BANNER_SHOWN_MS),
  );
}

export function shownBanners(): readonly Banner[] {
  return banners;
}

export function onBannersChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Shows the banner (replacing one with the same id), its close button named `dismissLabel`; returns what removes it. */
export function showBanner(content: BannerContent, onTap: () => void, dismissLabel: string): () => void {
  const banner: Banner = {
    id: content.id,
    title: content.title,
    body: content.body,
    dismissLabel,
    tap: () => {
      banner.dismiss();
      onTap();
    },
    dismiss: () => {
      if (banners.includes(banner)) publish(banners.filter((shown) => shown !== banner));
    },
    hold: () => {
      clearTimeout(hideTimers.get(banner));
      hideTimers.delete(banner);
    },
    release: () => {
      if (banners.includes(banner)) hideLater(banner);
    },
  };
  publish([...banners.filter((shown) => shown.id !== content.id), banner].slice(-MAX_BANNERS));
  hideLater(banner);
  return banner.dismiss;
}
