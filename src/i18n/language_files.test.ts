/*
 * Holds the two shipped language files to the key list, so a key added to one place alone fails
 * here.
 */
import en from '../../i18n/en.json';
import vi from '../../i18n/vi.json';
import { TRANSLATION_KEYS } from './translation_keys';

describe('language files', () => {
  const files: [string, Record<string, unknown>][] = [
    ['en', en],
    ['vi', vi],
  ];

  it.each(files)('%s has a non-empty text for every key the app uses, and no other keys', (_code, file) => {
    for (const key of TRANSLATION_KEYS) {
      // The key is compared along with the result, so a failure names the key that lacks a text.
      expect([key, typeof file[key] === 'string' && (file[key] as string).trim().length > 0]).toEqual([key, true]);
    }
    expect(Object.keys(file).sort()).toEqual([...TRANSLATION_KEYS].sort());
  });

  it('translates every text rather than copying the English one', () => {
    const copied = TRANSLATION_KEYS.filter((key) => en[key] === vi[key]);
    expect(copied).toEqual([]);
  });
});
