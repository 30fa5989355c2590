/**
 * Hands a URL to the system in its default mode: the browser, the dialler, the mail app. Only
 * http, https, tel, mailto, callto and sms URLs are opened; anything else is refused and logged,
 * never thrown.
 */
export interface UrlLauncher {
  openUrl(url: string): Promise<void>;
  /** The app's page in the store: as `openUrl`, and also a `market:` address, which opens the store app. */
  openStorePage(url: string): Promise<void>;
}
