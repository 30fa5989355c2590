/*
 * Keeps one StreamToken record in an encrypted box; its getter decodes the stored record at each
 * call, so it follows the latest write or purge.
 */
import { StreamToken } from '../security/stream_token';
import type { EncryptedBox } from './encrypted_box';
import { RecordStorage } from './record_storage';

/** The last chat-service token fetched, in box "stream_token". */
export class StreamTokenStorage extends RecordStorage<StreamToken> {
  static readonly recordKey = 'StreamTokenStorage';

  constructor(box: EncryptedBox) {
    super(box, StreamTokenStorage.recordKey, StreamToken.fromJson);
  }

  get streamToken(): string {
    return this.read().streamToken;
  }
}
