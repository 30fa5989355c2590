import { provider } from '../../tindrel_foundation/container';
import { chatClientProvider } from '../chat/provider';

/** What the bridge needs of the chat client: the signed-in chat user's total unread count. */
export interface ChatBadgeSource {
  /** null while no chat user is connected. */
  currentUserTotalUnreadCount(): number | null;
}

/** Reads the app's chat client at each request, so the count is the one the service last sent. */
export const chatBadgeSourceProvider = provider<ChatBadgeSource>('chatBadgeSourceProvider', (ref) => ({
  currentUserTotalUnreadCount: () => ref.read(chatClientProvider).currentUser?.totalUnreadCount ?? null,
}));
