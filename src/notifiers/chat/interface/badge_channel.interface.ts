import { asRecord } from '../../../security/json_fields';

/** The chat user's total unread message count, as the rest of the app and the web application get it. */
export class IBadgeChannel {
  constructor(readonly unreadCount: number) {}

  /** A count that is not a whole number of zero or more reads as 0. */
  static fromJson(json: unknown): IBadgeChannel {
    const count = asRecord(json).unreadCount;
    return new IBadgeChannel(typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : 0);
  }

  toJson(): { unreadCount: number } {
    return { unreadCount: this.unreadCount };
  }
}
