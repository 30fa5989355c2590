import { sharedPreferencesProvider } from '../platform/preferences/provider';
import { AsyncNotifier, asyncData, notifierProvider } from '../tindrel_foundation/container';
import { ENGLISH, sameLocale, type AppLocale } from './locale';

/** Plain-preference keys of the chosen language. The country is written with it and never read. */
export const LANGUAGE_CODE_KEY = 'language_code';
export const COUNTRY_CODE_KEY = 'countryCode';

const VIETNAMESE: AppLocale = { languageCode: 'vi' };

/**
 * The language the web application chose, kept in plain preferences across restarts. The state is
 * the chosen locale; the root view shows the app in it.
 */
export class AppLanguageProvider extends AsyncNotifier<AppLocale | null> {
  private currentLocale: AppLocale = ENGLISH;

  /** The locale in use, which `changeLanguage` compares a request with. */
  get current(): AppLocale {
    return this.currentLocale;
  }

  protected async buildAsync(): Promise<AppLocale | null> {
    const preferences = await this.ref.read(sharedPreferencesProvider);
    const code = preferences.getString(LANGUAGE_CODE_KEY);
    const locale: AppLocale = code ? { languageCode: code } : ENGLISH;
    // The current locale follows the stored one: otherwise a stored "vi" followed by a request for
    // "en" would compare equal to the initial English and be ignored.
    this.currentLocale = locale;
    return locale;
  }

  /** Switches to Vietnamese for "vi" (no country) and to English for anything else. */
  async changeLanguage(locale: AppLocale): Promise<void> {
    // A request that arrives while the stored language is being read is compared with it, not with
    // the initial English, and the stored one does not replace it afterwards.
    await this.future;
    const preferences = await this.ref.read(sharedPreferencesProvider);
    if (sameLocale(locale, this.currentLocale)) return;
    if (sameLocale(locale, VIETNAMESE)) {
      this.currentLocale = VIETNAMESE;
      await preferences.setString(LANGUAGE_CODE_KEY, 'vi');
      await preferences.setString(COUNTRY_CODE_KEY, 'VN');
    } else {
      this.currentLocale = ENGLISH;
      await preferences.setString(LANGUAGE_CODE_KEY, 'en');
      await preferences.setString(COUNTRY_CODE_KEY, 'US');
    }
    this.state = asyncData(this.currentLocale);
  }
}

export const changeLanguageProvider = notifierProvider('changeLanguageProvider', () => new AppLanguageProvider());
