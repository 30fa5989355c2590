import { AppLocalizations } from '../../i18n/app_localizations';
import { threadReplyLabel } from './chat_texts';

describe('threadReplyLabel', () => {
  it.each<[string, number, string]>([
    ['en', 1, '1 reply'],
    ['en', 2, '2 replies'],
    ['en', 0, '0 replies'],
    ['vi', 1, '1 phản hồi'],
    ['vi', 12, '12 phản hồi'],
  ])('in %s, %p reads %p', async (languageCode, count, text) => {
    const localizations = new AppLocalizations({ languageCode });
    await localizations.load();
    expect(threadReplyLabel(count, (key) => localizations.translate(key))).toBe(text);
  });
});
