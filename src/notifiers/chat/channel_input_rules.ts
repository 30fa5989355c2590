import { IChannelExtraData } from './interface/channel_extradata.interface';
import { ICustomFields } from './interface/message_extradata.interface';

/** From this many pending attachments on the input warns and the send button does nothing. */
export const TOO_MANY_FILES = 7;

export const tooManyFiles = (attachmentCount: number): boolean => attachmentCount >= TOO_MANY_FILES;

/** What the bottom of a conversation holds: nothing (frozen), the start button, or the message input. */
export type InputAreaMode = 'none' | 'start-button' | 'input';

export interface ChannelInputFlags {
  readonly frozen: boolean;
  /** The channel's metadata names no current conversation. */
  readonly showStartButton: boolean;
  /** The channel's metadata names no source channel. */
  readonly isMainChannel: boolean;
}

/** The channel's flags as its custom data (extra data at the top level) gives them. */
export function channelInputFlags(data: unknown): ChannelInputFlags {
  const extraData = IChannelExtraData.fromJson(data);
  const frozen = typeof data === 'object' && data !== null && (data as { frozen?: unknown }).frozen === true;
  return {
    frozen,
    showStartButton: extraData.metadata?.currentConversationId === undefined,
    isMainChannel: extraData.isMainChannel,
  };
}

/** A frozen channel takes no messages; the main channel without an open conversation offers to start one. */
export function inputAreaMode(flags: ChannelInputFlags): InputAreaMode {
  if (flags.frozen) return 'none';
  if (flags.showStartButton && flags.isMainChannel) return 'start-button';
  return 'input';
}

export interface SendButtonState {
  readonly active: boolean;
  readonly opacity: number;
}

/**
 * Too many files: 30 %, inactive; something to send: full, active; otherwise the idle 50 %. While
 * an attachment is still on its way the message cannot be put together yet, so the button waits at
 * the idle 50 % (each attachment shows its progress) instead of taking a press that sends nothing.
 */
export function sendButtonState(text: string, attachmentCount: number, uploadsUnderWay = 0): SendButtonState {
  if (tooManyFiles(attachmentCount)) return { active: false, opacity: 0.3 };
  if (uploadsUnderWay > 0) return { active: false, opacity: 0.5 };
  if (text.trim() !== '' || attachmentCount > 0) return { active: true, opacity: 1 };
  return { active: false, opacity: 0.5 };
}

/** Where the support logo is served: the web application's own copy. */
export const supportLogoUrl = (webAppBaseUrl: string): string =>
  `${webAppBaseUrl.replace(/\/+$/, '')}/assets/images/tindrel_logo.png`;

interface QuotableMessage {
  readonly user?: { readonly id: string; readonly image?: unknown } | null;
  readonly custom_fields?: unknown;
}

/**
 * The message as the input quotes it: the user's own message shows the avatar it was sent with
 * ("sender_avatar"), anybody else's shows the support logo.
 */
export function quotedForReply<M extends QuotableMessage>(
  message: M,
  currentUserId: string | undefined,
  webAppBaseUrl: string,
): M {
  if (!message.user) return message;
  const isMine = message.user.id === currentUserId;
  const image = isMine
    ? (ICustomFields.fromJson(message.custom_fields).senderAvatar ?? '')
    : supportLogoUrl(webAppBaseUrl);
  return { ...message, user: { ...message.user, image } };
}
