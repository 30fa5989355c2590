import { asRecord, textOr } from './json_fields';

/** The signed-in user's chat identity. */
export class StreamData {
  constructor(
    /** The user id on the hosted chat service. */
    readonly streamUserId = '',
    /** The id of the chat-user record in the service's own API, used to fetch chat tokens. */
    readonly streamId = '',
    /** Display name on the chat and video services (the selected store's name); may be stored absent. */
    readonly streamUserName: string | null = '',
  ) {}

  /** Missing or non-text values read as ''; an absent "streamUserName" reads as '' too. */
  static fromJson(json: unknown): StreamData {
    const map = asRecord(json);
    return new StreamData(textOr(map.streamUserId, ''), textOr(map.streamId, ''), textOr(map.streamUserName, ''));
  }

  toJson(): { streamUserId: string; streamId: string; streamUserName: string | null } {
    return { streamUserId: this.streamUserId, streamId: this.streamId, streamUserName: this.streamUserName };
  }
}
