import type { TranslationKey } from '../../i18n/translation_keys';

export type Translate = (key: TranslationKey) => string;

/** "1 reply", "3 replies" under a message with a thread. */
export function threadReplyLabel(count: number, translate: Translate): string {
  const key = count === 1 ? 'chat_detail.thread_reply_one' : 'chat_detail.thread_reply_other';
  return translate(key).split('{{count}}').join(String(count));
}
