import type { SharedPreferences } from '../platform/preferences/port';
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
