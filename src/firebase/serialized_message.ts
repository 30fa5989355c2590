import type { PushMessage, PushNotification } from './push_message';

/**
 * The push platform's map form of a message: the payload of every local notification the app
 * shows, read back when one is tapped or launches the app. The text read back comes from outside
 * (a notification's stored payload, the push emulator's socket), so the parser checks every field
 * and its errors name fields, never values.
 */
export interface SerializedNotification {
  title: string | null;
  titleLocArgs: string[];
  titleLocKey: string | null;
  body: string | null;
  bodyLocArgs: string[];
  bodyLocKey: string | null;
  android: Record<string, unknown> | null;
  apple: Record<string, unknown> | null;
  web: Record<string, unknown> | null;
}

export interface SerializedMessage {
  senderId: string | null;
  category: string | null;
  collapseKey: string | null;
  contentAvailable: boolean;
  data: Record<string, unknown>;
  from: string | null;
  messageId: string | null;
  messageType: string | null;
  mutableContent: boolean;
  notification: SerializedNotification | null;
  sentTime: number | null;
  threadId: string | null;
  ttl: number | null;
}

/** A payload that is not a message; its text names the field at fault, never a value. */
export class MessagePayloadError extends Error {
  override readonly name = 'MessagePayloadError';
}

const orNull = <T>(value: T | undefined): T | null => value ?? null;

function serializeNotification(notification: PushNotification): SerializedNotification {
  return {
    title: orNull(notification.title),
    titleLocArgs: [...(notification.titleLocArgs ?? [])],
    titleLocKey: orNull(notification.titleLocKey),
    body: orNull(notification.body),
    bodyLocArgs: [...(notification.bodyLocArgs ?? [])],
    bodyLocKey: orNull(notification.bodyLocKey),
    android: notification.android ? { ...notification.android } : null,
    apple: notification.apple ? { ...notification.apple } : null,
    web: notification.web ? { ...notification.web } : null,
  };
}

export function serializeMessage(message: PushMessage): SerializedMessage {
  return {
    senderId: orNull(message.senderId),
    category: orNull(message.category),
    collapseKey: orNull(message.collapseKey),
    contentAvailable: message.contentAvailable ?? false,
    data: { ...message.data },
    from: orNull(message.from),
    messageId: orNull(message.messageId),
    messageType: orNull(message.messageType),
    mutableContent: message.mutableContent ?? false,
    notification: message.notification ? serializeNotification(message.notification) : null,
    sentTime: orNull(message.sentTime),
    threadId: orNull(message.threadId),
    ttl: orNull(message.ttl),
  };
}

/** The payload text of a local notification. */
export const serializeMessageToText = (message: PushMessage): string => JSON.stringify(serializeMessage(message));

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

/** Reads the fields of one JSON object; a field of the wrong type fails with its name. */
class Fields {
  constructor(
    private readonly object: JsonObject,
    private readonly prefix: string,
  ) {}

  private fail(key: string): never {
    throw new MessagePayloadError(`"${this.prefix}${key}" has the wrong type`);
  }

  text(key: string): string | undefined {
    const value = this.object[key];
    if (absent(value)) return undefined;
    return typeof value === 'string' ? value : this.fail(key);
  }

  flag(key: string): boolean | undefined {
    const value = this.object[key];
    if (absent(value)) return undefined;
    return typeof value === 'boolean' ? value : this.fail(key);
  }

  integer(key: string): number | undefined {
    const value = this.object[key];
    if (absent(value)) return undefined;
    return Number.isSafeInteger(value) ? (value as number) : this.fail(key);
  }

  texts(key: string): string[] | undefined {
    const value = this.object[key];
    if (absent(value)) return undefined;
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) this.fail(key);
    return value as string[];
  }

  record(key: string): JsonObject | undefined {
    const value = this.object[key];
    if (absent(value)) return undefined;
    return isObject(value) ? value : this.fail(key);
  }

  /** A map of text keys to text values, as message data is. */
  textMap(key: string): Record<string, string> | undefined {
    const value = this.record(key);
    if (value === undefined) return undefined;
    if (!Object.values(value).every((item) => typeof item === 'string')) this.fail(key);
    return value as Record<string, string>;
  }
}

function notificationFrom(json: JsonObject): PushNotification {
  const fields = new Fields(json, 'notification.');
  return {
    title: fields.text('title'),
    titleLocArgs: fields.texts('titleLocArgs'),
    titleLocKey: fields.text('titleLocKey'),
    body: fields.text('body'),
    bodyLocArgs: fields.texts('bodyLocArgs'),
    bodyLocKey: fields.text('bodyLocKey'),
    android: fields.record('android'),
    apple: fields.record('apple'),
    web: fields.record('web'),
  };
}

/** A message from its map form; throws `MessagePayloadError` for anything that is not one. */
export function messageFromJson(json: unknown): PushMessage {
  if (!isObject(json)) throw new MessagePayloadError('the payload is not a JSON object');
  const fields = new Fields(json, '');
  const notification = fields.record('notification');
  return {
    senderId: fields.text('senderId'),
    category: fields.text('category'),
    collapseKey: fields.text('collapseKey'),
    contentAvailable: fields.flag('contentAvailable') ?? false,
    data: fields.textMap('data') ?? {},
    from: fields.text('from'),
    messageId: fields.text('messageId'),
    messageType: fields.text('messageType'),
    mutableContent: fields.flag('mutableContent') ?? false,
    notification: notification ? notificationFrom(notification) : undefined,
    sentTime: fields.integer('sentTime'),
    threadId: fields.text('threadId'),
    ttl: fields.integer('ttl'),
  };
}

/** A message from a payload text; throws `MessagePayloadError` for anything that is not one. */
export function messageFromPayload(payload: string): PushMessage {
  let json: unknown;
  try {
    json = JSON.parse(payload);
  } catch {
    // The parser's own message quotes the text; this one does not.
    throw new MessagePayloadError('the payload is not JSON');
  }
  return messageFromJson(json);
}
