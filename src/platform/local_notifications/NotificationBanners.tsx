/** The phone shows notifications itself; only the web build draws banners of its own. */
export function NotificationBanners(): null {
  return null;
}
