import { MemorySharedPreferences } from '../platform/preferences/memory';
import { storedLanguageLocalizations } from './stored_language';

describe('storedLanguageLocalizations', () => {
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
