import { CustomLog, describeError, LogType } from '../utilities/custom_log';

/** A language with an optional country, as the app chooses and stores it. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const ENGLISH: AppLocale = { languageCode: 'en' };

/** "en_GB", "en-GB" or "vi" as a locale. */
export function localeFromTag(tag: string): AppLocale {
  const [languageCode = '', countryCode] = tag.split(/[-_]/);
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && (a.countryCode ?? '') === (b.countryCode ?? '');
}

/** The language code with deprecated codes replaced ("iw" → "he", "in" → "id"), lower case. */
export function canonicalLanguageCode(languageCode: string): string {
  try {
    const [canonical] = Intl.getCanonicalLocales(languageCode);
    return (canonical ?? languageCode).split('-')[0]!.toLowerCase();
  } catch (error) {
    // Not a well-formed language tag: keep it as given, no supported language matches it anyway.
    // The code comes from the page: its length is logged, never its text.
    CustomLog.log(
      `A language code of ${languageCode.length} characters is not a language tag: ${describeError(error)}`,
      LogType.condition,
      '[AppLocalizations]',
    );
    return languageCode.toLowerCase();
  }
}
