import { CustomFormatDateTime } from '../../utilities/FormatDateTime';
import { messageTime, replaceMentions, type ChatMessageLike } from './message_presentation';

export interface SystemMessageTexts {
  /** "en" (the default) or "vi". */
  readonly languageCode?: string;
  /** The word between the text and the time (key "chat_detail.system_message_at"); "at" by default. */
  readonly at?: string;
}

/** The inset of a system line: 60 left and right, 5 above and below. */
export const SYSTEM_LINE_INSETS = { horizontal: 60, vertical: 5 } as const;

/**
 * The text of a system line: the message text with mentions shown by name, " at " and the time it
 * was sent; none for a message without text, which then takes no space.
 */
export function systemMessageLine(message: ChatMessageLike, texts: SystemMessageTexts = {}): string | undefined {
  const text = replaceMentions(message.text ?? '', message.mentioned_users);
  if (text.trim() === '') return undefined;
  const time = messageTime(message);
  if (!time) return text;
  return `${text} ${texts.at ?? 'at'} ${CustomFormatDateTime.formatDate(time, texts.languageCode)}`;
}
