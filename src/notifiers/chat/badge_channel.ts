/** The chat unread count as the web application receives it. */
export class IBadgeChannel {
  constructor(readonly unreadCount: number) {}

  toJson(): { unreadCount: number } {
    return { unreadCount: this.unreadCount };
  }
}
