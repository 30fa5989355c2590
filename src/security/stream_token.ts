/*
 * Holds one token and converts it to and from JSON, reading a missing or non-text value as ''.
 */
import { asRecord, textOr } from './json_fields';

/** The last chat-service token fetched. */
export class StreamToken {
  constructor(readonly streamToken = '') {}

  static fromJson(json: unknown): StreamToken {
    return new StreamToken(textOr(asRecord(json).stream_token, ''));
  }

  toJson(): { stream_token: string } {
    return { stream_token: this.streamToken };
  }
}
