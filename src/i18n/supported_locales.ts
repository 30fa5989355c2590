import { canonicalLanguageCode, type AppLocale } from './locale';

/** The locales the application view declares, in order; the first is the fallback. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'vi', countryCode: 'VI' },
];

export function isSupportedLanguage(locale: AppLocale): boolean {
  const code = canonicalLanguageCode(locale.languageCode);
  return SUPPORTED_LOCALES.some((supported) => supported.languageCode === code);
}

/** The supported locale of the requested language, else the fallback. */
export function resolveSupportedLocale(requested: AppLocale | null | undefined): AppLocale {
  const code = requested ? canonicalLanguageCode(requested.languageCode) : '';
  return SUPPORTED_LOCALES.find((supported) => supported.languageCode === code) ?? SUPPORTED_LOCALES[0]!;
}
