import i18next, { type i18n } from 'i18next';
import { bundledLanguageFiles, type LanguageFileSource } from './language_files';
import { canonicalLanguageCode, type AppLocale } from './locale';
import { isSupportedLanguage } from './supported_locales';
import type { TranslationKey } from './translation_keys';
import { CustomLog, describeError, LogType } from '../utilities/custom_log';

/** Values put into a text's "{{name}}" places. */
export type TextValues = Readonly<Record<string, string | number>>;

/** The texts of one language, looked up by key; a missing key reads as the empty text. */
export class AppLocalizations {
  private _i18n: i18n = newInstance('en', {});

  constructor(
    readonly locale: AppLocale,
    private readonly files: LanguageFileSource = bundledLanguageFiles,
  ) {}

  /** The i18next instance holding the texts, for react-i18next. */
  get i18n(): i18n {
    return this._i18n;
  }

  /** Reads "i18n/<language>.json"; a missing or malformed file fails and no other language is tried. */
  async load(): Promise<void> {
    const languageCode = canonicalLanguageCode(this.locale.languageCode);
    const file = await this.files.read(languageCode);
    if (typeof file !== 'object' || file === null || Array.isArray(file)) {
      throw new Error(`i18n/${languageCode}.json is not a JSON object`);
    }
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(file)) texts[key] = textOf(value);
    this._i18n = newInstance(languageCode, texts);
  }

  /** The text of the key, its "{{name}}" places filled from `values`; the empty text when missing. */
  translate(key: TranslationKey, values?: TextValues): string {
    const text = this._i18n.t(key);
    return values ? fillText(text, values) : text;
  }
}

/** Loads `AppLocalizations` for the locales the app supports. */
export class AppLocalizationsDelegate {
  constructor(private readonly files: LanguageFileSource = bundledLanguageFiles) {}

  isSupported(locale: AppLocale): boolean {
    return isSupportedLanguage(locale);
  }

  async load(locale: AppLocale): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale, this.files);
    await localizations.load();
    return localizations;
  }

  shouldReload(): boolean {
    return false;
  }
}

/**
 * Fills the "{{name}}" places of a text. Done here rather than by i18next: its interpolation
 * would also pick plural keys by a "count" value, which the keys of this app spell out themselves.
 */
export function fillText(text: string, values: TextValues): string {
  return text.replace(/\{\{(\w+)\}\}/g, (place, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : place,
  );
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

// Keys are flat and contain dots and colons as part of the key: no key or namespace separators.
function newInstance(language: string, texts: Record<string, string>): i18n {
  const instance = i18next.createInstance();
  // With the texts given and initAsync off, init completes before it returns.
  instance
    .init({
      lng: language,
      resources: { [language]: { translation: texts } },
      fallbackLng: false,
      keySeparator: false,
      nsSeparator: false,
      initAsync: false,
      // The texts are shown by React, which escapes them itself.
      interpolation: { escapeValue: false },
      parseMissingKeyHandler: () => '',
    })
    .catch((error: unknown) => {
      CustomLog.log(
        `Translations for ${language} failed to start: ${describeError(error)}`,
        LogType.error,
        '[AppLocalizations]',
      );
    });
  return instance;
}
