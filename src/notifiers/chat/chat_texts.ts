import type { TextValues } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translation_keys';

export type Translate = (key: TranslationKey, values?: TextValues) => string;

/** "1 reply", "3 replies" under a message with a thread. */
export function threadReplyLabel(count: number, translate: Translate): string {
  const key = count === 1 ? 'chat_detail.thread_reply_one' : 'chat_detail.thread_reply_other';
  return translate(key, { count });
}

/** Who is typing, by name: "Lan is typing…", "Lan, Minh are typing…". */
export function typingNotice(names: readonly string[], translate: Translate): string {
  return names.length === 1
    ? translate('chat_detail.typing_one', { name: names[0]! })
    : translate('chat_detail.typing_many', { names: names.join(', ') });
}

/** A channel row's line for a newest message made only of attachments: "📎 Attachment", "📎 3 attachments". */
export function attachmentPreview(count: number, translate: Translate): string {
  if (count <= 0) return '';
  return count === 1
    ? translate('chat_page.attachment_preview_one')
    : translate('chat_page.attachment_preview_other', { count });
}
