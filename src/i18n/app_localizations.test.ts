/*
 * Covers the way from a locale to a displayed text: resolving locales, loading a language's file
 * into an i18next instance, and looking up keys with values filled in. Some tests feed
 * AppLocalizations from in-memory files, while the delegate loads the shipped ones. Texts can be
 * looked up only after load, since until then the instance holds none.
 */
import { AppLocalizations, AppLocalizationsDelegate } from './app_localizations';
import type { LanguageFileSource } from './language_files';
import { canonicalLanguageCode, localeFromTag } from './locale';
import { resolveSupportedLocale } from './supported_locales';
import type { TranslationKey } from './translation_keys';
import { CustomLog } from '../utilities/custom_log';

const filesOf = (files: Record<string, unknown>): LanguageFileSource => ({
  async read(code) {
    // Because read is async, this throw reaches the caller as a rejected promise, which load
    // passes on.
    if (!(code in files)) throw new Error(`No language file i18n/${code}.json`);
    return files[code];
  },
});

describe('AppLocalizationsDelegate', () => {
  const delegate = new AppLocalizationsDelegate();
  let restoreLog: () => void;
  beforeEach(() => {
    restoreLog = CustomLog.useSink(() => undefined);
  });
  afterEach(() => restoreLog());

  it.each([
    ['en_GB', true],
    ['vi_VN', true],
    ['en', true],
    ['VI', true],
    ['fr', false],
    ['iw', false],
    ['not a tag', false],
  ])('isSupported(%s) is %s', (tag, expected) => {
    expect(delegate.isSupported(localeFromTag(tag))).toBe(expected);
  });

  it('never asks to reload', () => {
    expect(delegate.shouldReload()).toBe(false);
  });

  it('loads the shipped Vietnamese texts; a missing key reads as the empty text', async () => {
    const vi = await delegate.load({ languageCode: 'vi', countryCode: 'VN' });
    expect(vi.translate('error.try_again_button')).toBe('Thử lại');
    // A key the app does not have, as a file from elsewhere might name.
    expect(vi.translate('no.such.key' as TranslationKey)).toBe('');
  });
});

describe('AppLocalizations', () => {
  it('keeps dotted and colon keys whole and turns other values into text', async () => {
    // With its default separators i18next would look for "b" inside "a" and take "ns" for a
    // namespace. The number 6 and the boolean become "6" and "true" while the file is loaded, not
    // at lookup.
    const localizations = new AppLocalizations(
      { languageCode: 'en' },
      filesOf({ en: { 'a.b': 'dotted', 'ns:key': 'colon', count: 6, flag: true, empty: '' } }),
    );
    await localizations.load();
    expect(
      ['a.b', 'ns:key', 'count', 'flag', 'empty'].map((key) => localizations.translate(key as TranslationKey)),
    ).toEqual(['dotted', 'colon', '6', 'true', '']);
  });

  it('fills the named places of a text once, and leaves places without a value as they are', async () => {
    // Both {{name}} places receive the value in a single pass of replace, and the final {{other}}
    // stays because the values have no such key.
    const localizations = new AppLocalizations(
      { languageCode: 'en' },
      filesOf({ en: { 'chat_detail.retry_upload': '{{name}}: {{name}} {{other}}' } }),
    );
    await localizations.load();
    // A value that looks like a place is not filled again.
    expect(localizations.translate('chat_detail.retry_upload', { name: '{{other}}' })).toBe(
      '{{other}}: {{other}} {{other}}',
    );
  });

  it.each([
    ['a missing file', filesOf({})],
    ['a file that is not an object', filesOf({ en: ['a'] })],
  ])('fails to load %s and tries no other language', async (_name, files) => {
    // The missing file rejects in read; the array would pass a plain typeof check for an object
    // and is turned away by Array.isArray.
    await expect(new AppLocalizations({ languageCode: 'en' }, files).load()).rejects.toThrow();
  });
});

describe('locales', () => {
  it('canonicalises deprecated language codes', () => {
    expect(['iw', 'in', 'EN'].map(canonicalLanguageCode)).toEqual(['he', 'id', 'en']);
  });

  it.each([
    [{ languageCode: 'vi' }, { languageCode: 'vi', countryCode: 'VI' }],
    [
      { languageCode: 'en', countryCode: 'GB' },
      { languageCode: 'en', countryCode: 'US' },
    ],
    [{ languageCode: 'fr' }, { languageCode: 'en', countryCode: 'US' }],
    [null, { languageCode: 'en', countryCode: 'US' }],
  ])('resolves %j to the supported %j', (requested, expected) => {
    // The language decides and the supported entry supplies the country: en with GB gives en with
    // US, and an unsupported language or no locale at all ends there too.
    expect(resolveSupportedLocale(requested)).toEqual(expected);
  });
});
