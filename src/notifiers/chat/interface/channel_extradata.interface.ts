import { integerField, mapOrUndefined, orNull, textField, type FieldsOf } from './extra_data_fields';

export interface IChannelMetadataJson {
  current_conversation_id: string | null;
  stream_source_channel_id: string | null;
  thread_id: string | null;
}

/** The conversation state of a support channel (its extra data's "metadata"). */
export class IChannelMetadata {
  constructor(
    /** The open conversation; none: no conversation is open. */
    readonly currentConversationId?: string,
    /** For an issue channel, the channel it was created from; none for the main channel. */
    readonly streamSourceChannelId?: string,
    /** The thread of an issue channel. */
    readonly threadId?: string,
  ) {}

  /** Keys it does not know, and values that are not text, read as absent. */
  static fromJson(json: unknown): IChannelMetadata {
    const map = mapOrUndefined(json) ?? {};
    return new IChannelMetadata(
      textField(map, 'current_conversation_id'),
      textField(map, 'stream_source_channel_id'),
      textField(map, 'thread_id'),
    );
  }

  toJson(): IChannelMetadataJson {
    return {
      current_conversation_id: orNull(this.currentConversationId),
      stream_source_channel_id: orNull(this.streamSourceChannelId),
      thread_id: orNull(this.threadId),
    };
  }
}

export type IChannelExtraDataFields = Omit<FieldsOf<IChannelExtraData>, 'isMainChannel'>;

export interface IChannelExtraDataJson {
  whmcs_id: number | null;
  metadata?: IChannelMetadataJson;
  contact_name: string | null;
  contact_avatar: string | null;
  contact_role: string | null;
}

/**
 * The extra data of a support channel. The chat service writes a channel's extra data at the top
 * level of the channel's data, so `fromJson` takes that data as it is.
 */
export class IChannelExtraData {
  /** WHMCS id of the store the channel belongs to. */
  readonly whmcsId?: number;
  readonly metadata?: IChannelMetadata;
  /** Name of the store's contact person. */
  readonly contactName?: string;
  readonly contactAvatar?: string;
  readonly contactRole?: string;

  constructor(fields: IChannelExtraDataFields = {}) {
    if (fields.whmcsId !== undefined) this.whmcsId = Math.trunc(fields.whmcsId);
    if (fields.metadata !== undefined) this.metadata = fields.metadata;
    if (fields.contactName !== undefined) this.contactName = fields.contactName;
    if (fields.contactAvatar !== undefined) this.contactAvatar = fields.contactAvatar;
    if (fields.contactRole !== undefined) this.contactRole = fields.contactRole;
  }

  /** A "whmcs_id" is read from any number, fraction dropped; a "metadata" that is no object reads as absent. */
  static fromJson(json: unknown): IChannelExtraData {
    const map = mapOrUndefined(json) ?? {};
    const metadata = mapOrUndefined(map.metadata);
    return new IChannelExtraData({
      whmcsId: integerField(map, 'whmcs_id'),
      metadata: metadata && IChannelMetadata.fromJson(metadata),
      contactName: textField(map, 'contact_name'),
      contactAvatar: textField(map, 'contact_avatar'),
      contactRole: textField(map, 'contact_role'),
    });
  }

  /** "metadata" only when present, every other key always. */
  toJson(): IChannelExtraDataJson {
    return {
      whmcs_id: orNull(this.whmcsId),
      ...(this.metadata ? { metadata: this.metadata.toJson() } : {}),
      contact_name: orNull(this.contactName),
      contact_avatar: orNull(this.contactAvatar),
      contact_role: orNull(this.contactRole),
    };
  }

  /** The main channel has no source channel; an issue channel was created from one. */
  get isMainChannel(): boolean {
    return this.metadata?.streamSourceChannelId === undefined;
  }
}
