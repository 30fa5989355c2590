export { AppLocalizations, AppLocalizationsDelegate } from './app_localizations';
export {
  AppLanguageProvider,
  changeLanguageProvider,
  COUNTRY_CODE_KEY,
  LANGUAGE_CODE_KEY,
} from './app_language_provider';
export { bundledLanguageFiles } from './language_files';
export type { LanguageFileSource } from './language_files';
export { canonicalLanguageCode, ENGLISH, localeFromTag, sameLocale } from './locale';
export type { AppLocale } from './locale';
export { isSupportedLanguage, resolveSupportedLocale, SUPPORTED_LOCALES } from './supported_locales';
export { TRANSLATION_KEYS } from './translation_keys';
export type { TranslationKey } from './translation_keys';
