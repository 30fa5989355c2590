/** Hands a URL to the system in its default mode: the browser, the dialler, the mail app. */
export interface UrlLauncher {
  openUrl(url: string): Promise<void>;
}
