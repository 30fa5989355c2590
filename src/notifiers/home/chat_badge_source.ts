import { provider } from '../../tindrel_foundation/container';

/** What the bridge needs of the chat client: the signed-in chat user's total unread count. */
export interface ChatBadgeSource {
  /** null while no chat user is connected. */
  currentUserTotalUnreadCount(): number | null;
}

/**
 * Until the chat client is part of the app no chat user is ever connected, so the page's chat badge
 * request goes unanswered. The chat boot replaces this body with a read of its client.
 */
export const chatBadgeSourceProvider = provider<ChatBadgeSource>('chatBadgeSourceProvider', () => ({
  currentUserTotalUnreadCount: () => null,
}));
