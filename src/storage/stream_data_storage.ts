/*
 * Keeps one StreamData record in an encrypted box and exposes its fields as getters. Each getter
 * goes through the inherited read, so it sees the latest write or purge.
 */
import { StreamData } from '../security/stream_data';
import type { EncryptedBox } from './encrypted_box';
import { RecordStorage } from './record_storage';

/** The chat identity, in box "stream_data". */
export class StreamDataStorage extends RecordStorage<StreamData> {
  static readonly recordKey = 'StreamDataStorage';

  constructor(box: EncryptedBox) {
    // Passed unbound: the base class calls it as its own field.
    super(box, StreamDataStorage.recordKey, StreamData.fromJson);
  }

  get streamUserId(): string {
    return this.read().streamUserId;
  }

  get streamId(): string {
    return this.read().streamId;
  }

  /** '' when stored absent. */
  get streamUserName(): string {
    return this.read().streamUserName ?? '';
  }
}
