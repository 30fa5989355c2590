import { LastMessageIdWhenTapNotification } from '../security/last_message_id_when_tap_notification';
import type { EncryptedBox } from './encrypted_box';
import { RecordStorage } from './record_storage';

/** The id of the last tapped push message, in box "last_message_id_when_tap_notification". */
export class LastMessageIdWhenTapNotificationStorage extends RecordStorage<LastMessageIdWhenTapNotification> {
  static readonly recordKey = 'LastMessageIdWhenTapNotificationStorage';

  constructor(box: EncryptedBox) {
    super(box, LastMessageIdWhenTapNotificationStorage.recordKey, LastMessageIdWhenTapNotification.fromJson);
  }

  /** null before any tap was stored. */
  get messageId(): string | null {
    return this.read().messageId;
  }
}
