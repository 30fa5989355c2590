import { displayName } from '../../utilities/display_name';
import { CallMessageType, callMessagePresentation, type CallMessagePresentation } from './call_message_type';
import { IMessageExtraData } from './interface/message_extradata.interface';

/** What the message views read of a chat user. */
export interface ChatUserLike {
  readonly id: string;
  readonly name?: string;
  readonly role?: string;
  readonly image?: string;
}

/**
 * What the message views read of a chat message, as the chat client keeps it. The app's extra data
 * ("metadata", "custom_fields", "original_created_at") sits at the top level beside these fields.
 */
export interface ChatMessageLike {
  readonly id: string;
  readonly text?: string;
  readonly type?: string;
  readonly user?: ChatUserLike | null;
  readonly created_at?: string | Date | null;
  readonly deleted_at?: string | Date | null;
  readonly reply_count?: number;
  readonly mentioned_users?: readonly ChatUserLike[];
  readonly quoted_message?: ChatMessageLike | null;
  /** The client's send state: "sending", "received", "failed"… */
  readonly status?: string;
  readonly [extra: string]: unknown;
}

/** The role of the service's own user, whose messages are plain system lines. */
export const SYSTEM_ADMIN_ROLE = 'sys_admin';

export type MessageAction = 'copy' | 'reply';

/** The avatar beside a bubble: the support logo for others, the current user's own for theirs. */
export type MessageAvatar =
  { readonly kind: 'support-logo' } | { readonly kind: 'user'; readonly imageUrl?: string; readonly initials: string };

export interface MessageContext {
  readonly currentUserId: string | undefined;
  /** The current user as the selected store draws them (`MessageExtraDataHelper.createUserExtraData`). */
  readonly userExtraData: IMessageExtraData;
  readonly showCopyAction: boolean;
  readonly showReplyAction: boolean;
}

export interface BubbleView {
  readonly layout: 'bubble';
  readonly message: ChatMessageLike;
  readonly isMine: boolean;
  readonly extraData: IMessageExtraData;
  /** The call record drawn instead of the text, for call messages. */
  readonly call?: CallMessagePresentation;
  /** The text with mentions shown by name; empty for a deleted message. */
  readonly text: string;
  /** A text made only of emoji is drawn large. */
  readonly emojiOnly: boolean;
  readonly deleted: boolean;
  /** An own message the service refused or never got: shown as not sent, with a retry. */
  readonly failed: boolean;
  /** An own message on its way to the service. */
  readonly sending: boolean;
  /** "original_created_at" when it parses, else the creation time; none when neither is a time. */
  readonly time?: Date;
  readonly avatar: MessageAvatar;
  /** The long-press actions; none for a call record. */
  readonly actions: readonly MessageAction[];
  readonly replyCount: number;
  readonly quoted?: BubbleView;
}

/** A message of the service's own user: the plain system line. */
export interface PlainSystemView {
  readonly layout: 'system';
  readonly message: ChatMessageLike;
}

export type MessageView = BubbleView | PlainSystemView;

export const BUBBLE_CORNER_RADIUS = 16;
export const EMOJI_ONLY_FONT_SIZE = 42;
/** The background of the current user's bubbles: the brand colour at alpha 80 of 255. */
export const OWN_MESSAGE_BACKGROUND_ARGB = 0x505f2eea;

/** How the message view draws a message. */
export function presentMessage(message: ChatMessageLike, context: MessageContext): MessageView {
  if (message.user?.role === SYSTEM_ADMIN_ROLE) return { layout: 'system', message };
  return bubble(message, context, true);
}

function bubble(message: ChatMessageLike, context: MessageContext, withQuote: boolean): BubbleView {
  const isMine = message.user != null && message.user.id === context.currentUserId;
  const extraData = IMessageExtraData.fromJson(message);
  const metadata = extraData.metadata;
  const kind = CallMessageType.fromMetadataType(metadata?.type);
  const deleted = isDeleted(message);
  const text = deleted ? '' : replaceMentions(message.text ?? '', message.mentioned_users);
  const call =
    kind && !deleted
      ? callMessagePresentation(kind, {
          text,
          outgoing: metadata?.callerId !== undefined && metadata.callerId === context.currentUserId,
          isMine,
          durationMs: metadata?.durationMs,
        })
      : undefined;
  const actions: MessageAction[] = [];
  if (!call && !deleted) {
    if (context.showCopyAction && text.trim() !== '') actions.push('copy');
    if (context.showReplyAction) actions.push('reply');
  }
  const quoted = withQuote && message.quoted_message ? bubble(message.quoted_message, context, false) : undefined;
  return {
    layout: 'bubble',
    message,
    isMine,
    extraData,
    ...(call ? { call } : {}),
    text,
    emojiOnly: !call && isOnlyEmoji(text),
    deleted,
    failed: isMine && message.status === 'failed',
    sending: isMine && message.status === 'sending',
    ...optionalTime(messageTime(message)),
    avatar: isMine ? ownAvatar(message, context.userExtraData) : { kind: 'support-logo' },
    actions,
    replyCount: typeof message.reply_count === 'number' && message.reply_count > 0 ? message.reply_count : 0,
    ...(quoted ? { quoted } : {}),
  };
}

const optionalTime = (time: Date | undefined): { time?: Date } => (time ? { time } : {});

function isDeleted(message: ChatMessageLike): boolean {
  return message.type === 'deleted' || message.deleted_at != null;
}

function ownAvatar(message: ChatMessageLike, userExtraData: IMessageExtraData): MessageAvatar {
  const imageUrl = userExtraData.customFields?.senderAvatar;
  const name = message.user?.name ?? userExtraData.customFields?.sentBy ?? '';
  return { kind: 'user', ...(imageUrl ? { imageUrl } : {}), initials: initialsOf(name) };
}

/** Up to two initials of a name, upper case: "Lan Nguyen" is "LN". */
export function initialsOf(name: string): string {
  const words = displayName(name).trim().split(/\s+/).filter(Boolean);
  const letters = words.length > 1 ? [words[0]!, words[words.length - 1]!] : words;
  return letters.map((word) => Array.from(word)[0]!.toUpperCase()).join('');
}

/** "@<user id>" in a text becomes "@<user name>", for every mentioned user with a name. */
export function replaceMentions(text: string, mentioned: readonly ChatUserLike[] | undefined): string {
  let result = text;
  for (const user of mentioned ?? []) {
    const name = user.name ? displayName(user.name) : '';
    if (name) result = result.split(`@${user.id}`).join(`@${name}`);
  }
  return result;
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO 8601 time text as a time; anything else is none. */
export function parseChatTime(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string' || !ISO_TIME.test(value.trim())) return undefined;
  const time = new Date(value.trim().replace(' ', 'T'));
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/** The time a message is shown with: its "original_created_at" when that parses, else its creation time. */
export function messageTime(message: ChatMessageLike): Date | undefined {
  return parseChatTime(message.original_created_at) ?? parseChatTime(message.created_at);
}

const KEYCAP = /[#*0-9]\uFE0F?\u20E3/g;

// Pictographs and the symbols drawn as emoji, by code point range; the components (joiner,
// variation selectors, tags) only join or modify them. Ranges rather than Unicode property
// escapes, which not every JavaScript engine the app runs on understands.
const PICTOGRAPHS: readonly (readonly [number, number])[] = [
  [0x00a9, 0x00a9],
  [0x00ae, 0x00ae],
  [0x203c, 0x203c],
  [0x2049, 0x2049],
  [0x2122, 0x2139],
  [0x2194, 0x21aa],
  [0x231a, 0x23ff],
  [0x24c2, 0x24c2],
  [0x25aa, 0x25fe],
  [0x2600, 0x27bf],
  [0x2934, 0x2935],
  [0x2b05, 0x2b55],
  [0x3030, 0x3030],
  [0x303d, 0x303d],
  [0x3297, 0x3299],
  [0x1f000, 0x1faff],
];
const COMPONENTS: readonly (readonly [number, number])[] = [
  [0x200d, 0x200d],
  [0xfe0e, 0xfe0f],
  [0xe0020, 0xe007f],
];

const inRanges = (code: number, ranges: readonly (readonly [number, number])[]): boolean =>
  ranges.some(([low, high]) => code >= low && code <= high);

/** A text made only of emoji (spaces around it allowed, none between). */
export function isOnlyEmoji(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  let pictographs = trimmed.match(KEYCAP)?.length ?? 0;
  for (const char of trimmed.replace(KEYCAP, '')) {
    const code = char.codePointAt(0)!;
    if (inRanges(code, PICTOGRAPHS)) pictographs++;
    else if (!inRanges(code, COMPONENTS)) return false;
  }
  return pictographs > 0;
}
