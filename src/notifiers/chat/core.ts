/** What the message filter reads of a chat message. */
export interface FilterableMessage {
  readonly type?: string;
  readonly deleted_at?: string | Date | null;
  readonly shadowed?: boolean;
  readonly user?: { readonly id: string } | null;
}

export const ChannelStateManager = {
  /**
   * A deleted or shadowed message is hidden from everybody but its author; a message without an
   * author is nobody's own.
   */
  isMessageFiltered(message: FilterableMessage, currentUserId: string | null | undefined): boolean {
    const deleted = message.type === 'deleted' || (message.deleted_at !== undefined && message.deleted_at !== null);
    if (!deleted && message.shadowed !== true) return false;
    const authorId = message.user?.id;
    return authorId === undefined || authorId !== currentUserId;
  },
} as const;
