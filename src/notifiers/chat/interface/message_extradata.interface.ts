import {
  boolField,
  integerField,
  mapOrUndefined,
  numberField,
  orNull,
  textField,
  type FieldsOf,
  type JsonMap,
} from './extra_data_fields';

export type IMetadataFields = FieldsOf<IMetadata>;

/** `IMetadata.copyWith`'s changes: the WHMCS id comes as decimal text. */
export type IMetadataChanges = Omit<IMetadataFields, 'whmcsId'> & { readonly whmcsId?: string };

/** What `IMetadata.toJson` writes: every key, absent values as null. */
export interface IMetadataJson {
  type: string | null;
  rating: number | null;
  feedback: string | null;
  call_type: string | null;
  caller_id: string | null;
  duration_ms: number | null;
  is_survey: boolean | null;
  has_surveyed: boolean | null;
  action: string | null;
  support_agent_user_id: string | null;
  conversation_id: string | null;
  call_id: string | null;
  stream_channel_id: string | null;
  whmcs_id: number | null;
}

const DECIMAL = /^[+-]?\d+$/;

/** Backend and app metadata of a message (its "metadata" key). */
export class IMetadata {
  /** Message kind; the call kinds are "missed_call", "ended_call", "canceled_call", "cancelled_call", "rejected_call". */
  readonly type?: string;
  readonly rating?: number;
  readonly feedback?: string;
  readonly callType?: string;
  /** Chat user id of the caller; the current user's id means an outgoing call. */
  readonly callerId?: string;
  readonly durationMs?: number;
  readonly isSurvey?: boolean;
  readonly hasSurveyed?: boolean;
  readonly action?: string;
  readonly supportAgentUserId?: string;
  readonly conversationId?: string;
  readonly callId?: string;
  readonly streamChannelId?: string;
  /** The store's WHMCS id, always whole. */
  readonly whmcsId?: number;

  constructor(fields: IMetadataFields = {}) {
    Object.assign(this, withoutUndefined(fields));
    if (fields.whmcsId !== undefined) this.whmcsId = Math.trunc(fields.whmcsId);
  }

  /** Keys it does not know, and values of the wrong kind, read as absent. */
  static fromJson(json: unknown): IMetadata {
    const map = mapOrUndefined(json) ?? {};
    return new IMetadata({
      type: textField(map, 'type'),
      rating: numberField(map, 'rating'),
      feedback: textField(map, 'feedback'),
      callType: textField(map, 'call_type'),
      callerId: textField(map, 'caller_id'),
      durationMs: numberField(map, 'duration_ms'),
      isSurvey: boolField(map, 'is_survey'),
      hasSurveyed: boolField(map, 'has_surveyed'),
      action: textField(map, 'action'),
      supportAgentUserId: textField(map, 'support_agent_user_id'),
      conversationId: textField(map, 'conversation_id'),
      callId: textField(map, 'call_id'),
      streamChannelId: textField(map, 'stream_channel_id'),
      whmcsId: integerField(map, 'whmcs_id'),
    });
  }

  toJson(): IMetadataJson {
    return {
      type: orNull(this.type),
      rating: orNull(this.rating),
      feedback: orNull(this.feedback),
      call_type: orNull(this.callType),
      caller_id: orNull(this.callerId),
      duration_ms: orNull(this.durationMs),
      is_survey: orNull(this.isSurvey),
      has_surveyed: orNull(this.hasSurveyed),
      action: orNull(this.action),
      support_agent_user_id: orNull(this.supportAgentUserId),
      conversation_id: orNull(this.conversationId),
      call_id: orNull(this.callId),
      stream_channel_id: orNull(this.streamChannelId),
      whmcs_id: orNull(this.whmcsId),
    };
  }

  /**
   * The given fields replace this record's, the others are kept; except the WHMCS id, which the
   * copy has only when it is given again (as decimal text, e.g. "1042").
   */
  copyWith(changes: IMetadataChanges = {}): IMetadata {
    const { whmcsId, ...rest } = changes;
    if (whmcsId !== undefined && !DECIMAL.test(whmcsId)) {
      throw new TypeError(`IMetadata.copyWith: whmcs_id must be a whole decimal number, got "${whmcsId}"`);
    }
    return new IMetadata({
      ...this,
      ...withoutUndefined(rest),
      whmcsId: whmcsId === undefined ? undefined : Number.parseInt(whmcsId, 10),
    });
  }
}

export type ICustomFieldsFields = FieldsOf<ICustomFields>;

export interface ICustomFieldsJson {
  sent_by: string | null;
  role: string | null;
  phone: string | null;
  source_user_id: string | null;
  sender_avatar: string | null;
  muted_notification: boolean | null;
}

/** Who sent a message, as the app shows it (its "custom_fields" key). */
export class ICustomFields {
  /** Display name of the sender. */
  readonly sentBy?: string;
  readonly role?: string;
  readonly phone?: string;
  /** Chat user id of the sender. */
  readonly sourceUserId?: string;
  /** URL of the sender's avatar, the empty text when there is none. */
  readonly senderAvatar?: string;
  readonly mutedNotification?: boolean;

  constructor(fields: ICustomFieldsFields = {}) {
    Object.assign(this, withoutUndefined(fields));
  }

  static fromJson(json: unknown): ICustomFields {
    const map = mapOrUndefined(json) ?? {};
    return new ICustomFields({
      sentBy: textField(map, 'sent_by'),
      role: textField(map, 'role'),
      phone: textField(map, 'phone'),
      sourceUserId: textField(map, 'source_user_id'),
      senderAvatar: textField(map, 'sender_avatar'),
      mutedNotification: boolField(map, 'muted_notification'),
    });
  }

  toJson(): ICustomFieldsJson {
    return {
      sent_by: orNull(this.sentBy),
      role: orNull(this.role),
      phone: orNull(this.phone),
      source_user_id: orNull(this.sourceUserId),
      sender_avatar: orNull(this.senderAvatar),
      muted_notification: orNull(this.mutedNotification),
    };
  }
}

export interface IMessageExtraDataJson {
  metadata?: IMetadataJson;
  custom_fields?: ICustomFieldsJson;
}

/**
 * The app's part of a message's extra data. The chat service writes extra data at the top level of
 * the message, so `fromJson` takes the message itself just as well: every other key is left alone.
 */
export class IMessageExtraData {
  constructor(
    readonly metadata?: IMetadata,
    readonly customFields?: ICustomFields,
  ) {}

  /** A "metadata" or "custom_fields" value that is not an object reads as absent. */
  static fromJson(json: unknown): IMessageExtraData {
    const map: JsonMap = mapOrUndefined(json) ?? {};
    const metadata = mapOrUndefined(map.metadata);
    const customFields = mapOrUndefined(map.custom_fields);
    return new IMessageExtraData(
      metadata && IMetadata.fromJson(metadata),
      customFields && ICustomFields.fromJson(customFields),
    );
  }

  /** Each key only when present. */
  toJson(): IMessageExtraDataJson {
    return {
      ...(this.metadata ? { metadata: this.metadata.toJson() } : {}),
      ...(this.customFields ? { custom_fields: this.customFields.toJson() } : {}),
    };
  }
}

function withoutUndefined<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;
}
