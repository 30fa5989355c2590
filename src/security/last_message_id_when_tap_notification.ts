import { asRecord, textOr } from './json_fields';

/**
 * The id of the last push message opened by a tap: '' when that message had no id, null when no
 * tap was ever stored (so any message id compares as not yet processed).
 */
export class LastMessageIdWhenTapNotification {
  constructor(readonly messageId: string | null = null) {}

  static fromJson(json: unknown): LastMessageIdWhenTapNotification {
    return new LastMessageIdWhenTapNotification(textOr(asRecord(json).message_id, null));
  }

  toJson(): { message_id: string | null } {
    return { message_id: this.messageId };
  }
}
