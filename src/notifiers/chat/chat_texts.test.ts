/*
 * Checks the chat text builders against the app's own English and Vietnamese translations rather
 * than a stub, so a changed wording or placeholder fails here too.
 */
import { AppLocalizations } from '../../i18n/app_localizations';
import { attachmentPreview, threadReplyLabel, typingNotice } from './chat_texts';

async function translateIn(languageCode: string) {
  const localizations = new AppLocalizations({ languageCode });
  await localizations.load();
  // Bound because the builders call it as a plain function, which would otherwise lose `this`.
  return localizations.translate.bind(localizations);
}

describe('chat texts', () => {
  // Zero takes the plural key, since the builder singles out exactly 1.
  it.each<[string, number, string]>([
    ['en', 1, '1 reply'],
    ['en', 2, '2 replies'],
    ['en', 0, '0 replies'],
    ['vi', 1, '1 câu trả lời'],
    ['vi', 12, '12 câu trả lời'],
  ])('in %s, %p thread replies read %p', async (languageCode, count, text) => {
    expect(threadReplyLabel(count, await translateIn(languageCode))).toBe(text);
  });

  it.each<[string, string[], string]>([
    ['en', ['Lan'], 'Lan is typing…'],
    ['en', ['Lan', 'Minh'], 'Lan, Minh are typing…'],
    ['vi', ['Lan'], 'Lan đang nhập…'],
    ['vi', ['Lan', 'Minh'], 'Lan, Minh đang nhập…'],
  ])('in %s, %j typing reads %p', async (languageCode, names, text) => {
    expect(typingNotice(names, await translateIn(languageCode))).toBe(text);
  });

  // Zero gives the empty string before any translation is looked up; one uses a text that carries
  // no number.
  it.each<[string, number, string]>([
    ['en', 0, ''],
    ['en', 1, '📎 Attachment'],
    ['en', 3, '📎 3 attachments'],
    ['vi', 1, '📎 Tệp đính kèm'],
    ['vi', 3, '📎 3 tệp đính kèm'],
  ])('in %s, a last message of %p attachments reads %p', async (languageCode, count, text) => {
    expect(attachmentPreview(count, await translateIn(languageCode))).toBe(text);
  });
});
