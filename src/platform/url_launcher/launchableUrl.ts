import { CustomLog, LogType } from '../../utilities/custom_log';

/** What the app hands to the system: the browser, the dialler, the mail and the messaging apps. */
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'tel:',
  'mailto:',
  'callto:',
  'sms:',
]);

/** The app store's own scheme (market://details?id=…), for the upgrade screen's button only. */
export const STORE_SCHEMES: ReadonlySet<string> = new Set([...LAUNCHABLE_SCHEMES, 'market:']);

const TAG = '[UrlLauncher]';

/**
 * The URL as the system should get it, or null (logged) when the text does not parse or names a
 * scheme the app does not open. The URL parser decides, as the system would: it drops the tabs,
 * new lines and leading control characters that let "java\tscript:" pass a pattern, so what is
 * checked is what is opened. The text itself is never logged; it comes from the page.
 */
export function launchableUrl(text: string, schemes: ReadonlySet<string> = LAUNCHABLE_SCHEMES): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    CustomLog.log('Refused to open a link that is not a URL', LogType.condition, TAG);
    return null;
  }
  if (!schemes.has(url.protocol)) {
    CustomLog.log(`Refused to open a ${url.protocol} URL`, LogType.condition, TAG);
    return null;
  }
  return url;
}
