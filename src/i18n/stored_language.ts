import type { SharedPreferences } from '../platform/preferences/port';
import { CustomLog, describeError, LogType } from '../utilities/custom_log';
import { AppLocalizations, AppLocalizationsDelegate } from './app_localizations';
import { LANGUAGE_CODE_KEY } from './app_language_provider';
import { ENGLISH } from './locale';
import { resolveSupportedLocale } from './supported_locales';

const delegate = new AppLocalizationsDelegate();

/**
 * The texts of the language stored in plain preferences, for what is shown outside the root view:
 * the incoming-call notification (also from the background handler, where no view runs) and the web
 * build's panels. With no stored language the app speaks English, as it does at its first start.
 */
export function storedLanguageLocalizations(preferences: SharedPreferences): Promise<AppLocalizations> {
  const code = preferences.getString(LANGUAGE_CODE_KEY);
  return delegate.load(resolveSupportedLocale(code ? { languageCode: code } : ENGLISH));
}

/**
 * The same, opening the preferences itself: preferences that cannot be opened give English (the
 * failure logged), so that a ringing call or a notification is never left unshown for want of a
 * language.
 */
export async function storedLanguageTexts(open: () => Promise<SharedPreferences>): Promise<AppLocalizations> {
  let preferences: SharedPreferences;
  try {
    preferences = await open();
  } catch (error) {
    CustomLog.log(`Stored language not read, English shown: ${describeError(error)}`, LogType.error, '[Localizations]');
    return delegate.load(resolveSupportedLocale(ENGLISH));
  }
  return storedLanguageLocalizations(preferences);
}
