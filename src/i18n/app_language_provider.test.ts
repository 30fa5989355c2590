/*
 * Exercises the language provider through a container over in-memory preferences, checking what it
 * stores, the state it ends in and how often listeners are told. The stored language is loaded
 * asynchronously, so most tests await language.future before asking for a change. An applied
 * request settles only after its writes and its publication, which is why assertions can follow it
 * directly. The preferences record their writes in order, and the values seeded through setUp do
 * not count among them.
 */
import { MemorySharedPreferences } from '../platform/preferences/memory';
import { sharedPreferencesProvider } from '../platform/preferences/provider';
import { ProviderContainer } from '../tindrel_foundation/container';
import { changeLanguageProvider } from './app_language_provider';
import type { AppLocale } from './locale';

function setUp(stored: Record<string, string> = {}) {
  const preferences = new MemorySharedPreferences(stored);
  const container = new ProviderContainer({
    overrides: [sharedPreferencesProvider.overrideWithValue(Promise.resolve(preferences))],
  });
  return { preferences, container, language: container.read(changeLanguageProvider) };
}

describe('AppLanguageProvider', () => {
  it.each<[string, Record<string, string>, AppLocale]>([
    ['English with nothing stored', {}, { languageCode: 'en' }],
    ['the stored language, without a country', { language_code: 'vi', countryCode: 'VN' }, { languageCode: 'vi' }],
  ])('starts in %s', async (_name, stored, expected) => {
    const { language } = setUp(stored);
    expect(language.state.status).toBe('loading');
    expect(await language.future).toEqual(expected);
    expect(language.state).toEqual({ status: 'data', value: expected });
  });

  it.each<[string, Record<string, string>, AppLocale, AppLocale, string[]]>([
    ['"vi" switches to Vietnamese', {}, { languageCode: 'vi' }, { languageCode: 'vi' }, ['vi', 'VN']],
    ['"fr" switches to English', { language_code: 'vi' }, { languageCode: 'fr' }, { languageCode: 'en' }, ['en', 'US']],
    ['"" switches to English', { language_code: 'vi' }, { languageCode: '' }, { languageCode: 'en' }, ['en', 'US']],
    [
      '"vi" with a country switches to English',
      { language_code: 'vi' },
      { languageCode: 'vi', countryCode: 'VN' },
      { languageCode: 'en' },
      ['en', 'US'],
    ],
  ])('%s and stores it', async (_name, stored, requested, expected, [languageCode, countryCode]) => {
    const { language, preferences, container } = setUp(stored);
    await language.future;
    let announced = 0;
    // Listening starts after the load, so the count covers only the change itself. Two preference
    // writes still make one announcement, because the state is set once both are stored.
    container.listen(changeLanguageProvider, () => announced++);

    await language.changeLanguage(requested);

    expect(preferences.writes).toEqual([
      ['set', 'language_code', languageCode],
      ['set', 'countryCode', countryCode],
    ]);
    expect(language.state).toEqual({ status: 'data', value: expected });
    expect(announced).toBe(1);
  });

  it('writes and announces nothing when the request stands for the language in use', async () => {
    const { language, preferences, container } = setUp();
    await language.future;
    let announced = 0;
    container.listen(changeLanguageProvider, () => announced++);
    // Anything that is not exactly "vi" stands for English, which is already in use. Even "vi-VN"
    // does not match when it is given as the language code, so apply returns false before the
    // first write.
    for (const languageCode of ['en', 'fr', '', '{"languageCode":"vi"}', 'x'.repeat(1000), 'vi-VN']) {
      await language.changeLanguage({ languageCode });
    }
    expect(preferences.writes).toEqual([]);
    expect(announced).toBe(0);

    await language.changeLanguage({ languageCode: 'vi' });
    await language.changeLanguage({ languageCode: 'vi' });
    // Two writes are one change, the language code and the country code; the second request for
    // Vietnamese matches the language in use and adds none.
    expect(preferences.writes).toHaveLength(2);
  });

  it('after a restart in Vietnamese, switches back to English when asked', async () => {
    const { language, preferences } = setUp({ language_code: 'vi' });
    await language.future;
    await language.changeLanguage({ languageCode: 'vi' });
    expect(preferences.writes).toEqual([]);

    await language.changeLanguage({ languageCode: 'en' });
    expect(preferences.getString('language_code')).toBe('en');
    expect(language.state).toEqual({ status: 'data', value: { languageCode: 'en' } });
  });

  it('applies a request made while the stored language is still being read', async () => {
    const { language, preferences } = setUp({ language_code: 'vi' });
    // The load is deliberately not awaited here: apply waits for it, so "en" is compared with the
    // stored "vi" and gets written.
    await language.changeLanguage({ languageCode: 'en' });
    expect(language.state).toEqual({ status: 'data', value: { languageCode: 'en' } });
    expect(preferences.getString('language_code')).toBe('en');
  });

  it('after a failed write keeps the language it had, so the same request later goes through', async () => {
    const { language, preferences } = setUp();
    await language.future;
    // Only the first setString rejects, the one for the language code, so the country is not
    // written and the current locale stays English. Later calls reach the real method.
    jest.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('disk full'));

    await expect(language.changeLanguage({ languageCode: 'vi' })).rejects.toThrow('disk full');
    expect(language.current).toEqual({ languageCode: 'en' });
    expect(language.state).toEqual({ status: 'data', value: { languageCode: 'en' } });

    await language.changeLanguage({ languageCode: 'vi' });
    expect(language.state).toEqual({ status: 'data', value: { languageCode: 'vi' } });
    expect(preferences.getString('language_code')).toBe('vi');
  });

  it('applies a burst of requests so that it ends in the last one, without a state per request', async () => {
    const { language, preferences, container } = setUp();
    await language.future;
    let announced = 0;
    container.listen(changeLanguageProvider, () => announced++);
    const odd = ['fr', '', '{}', 'x'.repeat(1000)];

    // Replaced requests resolve without being applied, so this finishes although only two of the
    // 400 reach apply.
    await Promise.all(
      Array.from({ length: 400 }, (_, n) => {
        // Counts down so that the last request has i = 0, which is "vi". The first has i = 399,
        // and 399 % 4 = 3 picks a text that stands for English. It is taken up at once, and while
        // it is being applied the others replace one another until only "vi" is waiting.
        const i = 399 - n;
        return language.changeLanguage({ languageCode: i % 4 === 0 ? 'vi' : i % 4 === 2 ? 'en' : odd[i % 4]! });
      }),
    );

    expect(language.state).toEqual({ status: 'data', value: { languageCode: 'vi' } });
    expect(preferences.getString('language_code')).toBe('vi');
    expect(announced).toBeLessThanOrEqual(2);
  });
});
