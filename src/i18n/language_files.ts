import en from '../../i18n/en.json';
import vi from '../../i18n/vi.json';

/** Where the language files "i18n/<code>.json" are read from. */
export interface LanguageFileSource {
  /** The parsed file; fails when there is none for the code. */
  read(languageCode: string): Promise<unknown>;
}

// The files ship inside the bundle: Metro inlines JSON modules, so no asset has to be fetched.
const BUNDLED: Readonly<Record<string, unknown>> = { en, vi };

export const bundledLanguageFiles: LanguageFileSource = {
  async read(languageCode) {
    if (!Object.prototype.hasOwnProperty.call(BUNDLED, languageCode))
      throw new Error(`No language file i18n/${languageCode}.json`);
    return BUNDLED[languageCode];
  },
};
