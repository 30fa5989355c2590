/*
 * Checks which language's texts get loaded from preferences, handed in ready or opened by a
 * callback. Each case translates one key whose wording differs between English and Vietnamese, so
 * the text itself shows which language was chosen.
 */
import { MemorySharedPreferences } from '../platform/preferences/memory';
import { CustomLog } from '../utilities/custom_log';
import { storedLanguageLocalizations, storedLanguageTexts } from './stored_language';

describe('storedLanguageLocalizations', () => {
  // Only the language code decides; the country 'VN' in the first row is not read. 'fr' matches no
  // supported locale, so it falls back to the first entry, en/US, which an empty store reaches
  // through ENGLISH.
  it.each<[string, Record<string, string>, string]>([
    ['the stored Vietnamese', { language_code: 'vi', countryCode: 'VN' }, 'Cuộc gọi video đến'],
    ['the stored English', { language_code: 'en' }, 'Incoming video call'],
    ['English when nothing is stored', {}, 'Incoming video call'],
    ['English for a language the app does not have', { language_code: 'fr' }, 'Incoming video call'],
  ])('reads %s', async (_case, stored, text) => {
    const localizations = await storedLanguageLocalizations(new MemorySharedPreferences(stored));
    expect(localizations.translate('call.incoming_notification')).toBe(text);
  });
});

describe('storedLanguageTexts', () => {
  it('reads the stored language from the preferences it opens', async () => {
    const texts = await storedLanguageTexts(async () => new MemorySharedPreferences({ language_code: 'vi' }));
    expect(texts.translate('call.incoming_notification')).toBe('Cuộc gọi video đến');
  });

  it('speaks English, and says why, when the preferences cannot be opened', async () => {
    const lines: string[] = [];
    // Restored in the finally block, so a failed expectation cannot leave later tests logging into
    // this array.
    const restore = CustomLog.useSink((line) => lines.push(line));
    try {
      const texts = await storedLanguageTexts(async () => {
        throw new Error('storage unavailable');
      });
      expect(texts.translate('call.incoming_notification')).toBe('Incoming video call');
    } finally {
      restore();
    }
    expect(
      lines.some((line) => line.includes('Stored language not read, English shown: Error: storage unavailable')),
    ).toBe(true);
  });
});
