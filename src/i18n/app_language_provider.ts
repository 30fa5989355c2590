import { sharedPreferencesProvider } from '../platform/preferences/provider';
import { AsyncNotifier, asyncData, notifierProvider } from '../tindrel_foundation/container';
import { ENGLISH, sameLocale, type AppLocale } from './locale';

/** Plain-preference keys of the chosen language. The country is written with it and never read. */
export const LANGUAGE_CODE_KEY = 'language_code';
export const COUNTRY_CODE_KEY = 'countryCode';

const VIETNAMESE: AppLocale = { languageCode: 'vi' };

interface LanguageRequest {
  readonly locale: AppLocale;
  readonly done: () => void;
  readonly failed: (error: unknown) => void;
}

/**
 * The language the web application chose, kept in plain preferences across restarts. The state is
 * the chosen locale; the root view shows the app in it.
 *
 * Requests are applied one at a time, and one that arrives while another is being applied replaces
 * any that is still waiting: a burst from the page ends in its last language after a state or two,
 * not after one re-render of the whole app per request. A replaced request completes unapplied.
 * A request for the language already in use (whatever text named it) writes and publishes nothing,
 * and a change is published a task later, so the requests of a burst that arrive meanwhile are
 * folded into it: every publication re-renders the whole app.
 */
export class AppLanguageProvider extends AsyncNotifier<AppLocale | null> {
  private currentLocale: AppLocale = ENGLISH;
  private waiting: LanguageRequest | null = null;
  private applying = false;
  private publication: Promise<void> | undefined;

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
  changeLanguage(locale: AppLocale): Promise<void> {
    return new Promise((done, failed) => {
      this.waiting?.done();
      this.waiting = { locale, done, failed };
      if (!this.applying) void this.applyWaiting();
    });
  }

  private async applyWaiting(): Promise<void> {
    this.applying = true;
    for (let request = this.waiting; request; request = this.waiting) {
      this.waiting = null;
      try {
        if (await this.apply(request.locale)) await this.publishSoon();
        request.done();
      } catch (error) {
        request.failed(error);
      }
    }
    this.applying = false;
  }

  /** Stores the language the request stands for; false when that is the one in use. */
  private async apply(locale: AppLocale): Promise<boolean> {
    // A request that arrives while the stored language is being read is compared with it, not with
    // the initial English, and the stored one does not replace it afterwards.
    await this.future;
    const preferences = await this.ref.read(sharedPreferencesProvider);
    const next = sameLocale(locale, VIETNAMESE) ? VIETNAMESE : ENGLISH;
    if (sameLocale(next, this.currentLocale)) return false;
    const [languageCode, countryCode] = next === VIETNAMESE ? ['vi', 'VN'] : ['en', 'US'];
    await preferences.setString(LANGUAGE_CODE_KEY, languageCode);
    await preferences.setString(COUNTRY_CODE_KEY, countryCode);
    // Recorded only once stored: after a failed write the language is still the old one, so the
    // same request made again is not mistaken for the language in use.
    this.currentLocale = next;
    return true;
  }

  /** Publishes the language in use a task from now, unless it is the one published already. */
  private publishSoon(): Promise<void> {
    this.publication ??= new Promise((published) => {
      setTimeout(() => {
        this.publication = undefined;
        const shown = this.state.status === 'data' ? this.state.value : null;
        if (!shown || !sameLocale(shown, this.currentLocale)) this.state = asyncData(this.currentLocale);
        published();
      }, 0);
    });
    return this.publication;
  }
}

export const changeLanguageProvider = notifierProvider('changeLanguageProvider', () => new AppLanguageProvider());
