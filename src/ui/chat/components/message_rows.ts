import type { LocalMessage } from 'stream-chat';
import { ChannelStateManager } from '../../../notifiers/chat/core';

/** One row of a conversation: a message, a system line, or the line above the first unread message. */
export type MessageRow =
  | { readonly kind: 'message'; readonly key: string; readonly message: LocalMessage }
  | { readonly kind: 'system'; readonly key: string; readonly message: LocalMessage }
  | { readonly kind: 'unread'; readonly key: string };

/**
 * The rows of a conversation, oldest first: deleted and shadowed messages of others left out, each
 * message once, and the unread line above `firstUnreadId` when it is among them.
 */
export function messageRows(
  messages: readonly LocalMessage[],
  currentUserId: string | undefined,
  firstUnreadId: string | undefined,
): MessageRow[] {
  const rows: MessageRow[] = [];
  // A message the state holds twice for a moment is drawn once, at its later place: the list
  // needs every key once.
  const lastIndexOf = new Map(messages.map((message, index) => [message.id, index]));
  for (const [index, message] of messages.entries()) {
    if (lastIndexOf.get(message.id) !== index) continue;
    if (ChannelStateManager.isMessageFiltered(message, currentUserId)) continue;
    if (message.id === firstUnreadId) rows.push({ kind: 'unread', key: 'unread-divider' });
    rows.push({ kind: message.type === 'system' ? 'system' : 'message', key: message.id, message });
  }
  return rows;
}

/** The first message of others after the user's last read, or none when everything was read. */
export function firstUnreadMessageId(
  messages: readonly LocalMessage[],
  currentUserId: string | undefined,
  lastRead: Date | null | undefined,
  unreadCount: number,
): string | undefined {
  if (unreadCount <= 0) return undefined;
  const from = lastRead?.getTime() ?? -Infinity;
  return messages.find(
    (message) =>
      message.user?.id !== currentUserId && message.type !== 'system' && (message.created_at?.getTime() ?? 0) > from,
  )?.id;
}
