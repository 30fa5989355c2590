import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import { IChannelExtraData } from './interface/channel_extradata.interface';
import { IMessageExtraData, IMetadata } from './interface/message_extradata.interface';
import { MessageExtraDataHelper } from './message_extradata_helper';

/** The action of the app's message that answers the backend's start of a conversation. */
export const START_CONVERSATION_ACTION = 'orv_business_user_start_conversation';
/** The action of the backend's system line that opens a conversation. */
export const SYSTEM_START_CONVERSATION_ACTION = 'system_orv_business_user_start_conversation';

/** What the pre-send step reads of an attachment; every other field goes out as it is. */
export interface SendableAttachment {
  readonly type?: string;
  readonly title?: string;
  readonly og_scrape_url?: string;
  readonly title_link?: string;
}

export interface SendableMessage {
  readonly text?: string;
  readonly attachments?: readonly SendableAttachment[];
  readonly metadata?: unknown;
  readonly custom_fields?: unknown;
}

/** What the pre-send step reads of the channel a message goes to. */
export interface PreSendChannel {
  /** The channel's custom data (its extra data sits at the top level). */
  readonly data: unknown;
  /** The channel's newest messages, oldest first, system lines included. */
  readonly latestMessages: readonly { readonly [field: string]: unknown }[];
  readonly unreadCount: number;
  markRead(): Promise<unknown>;
}

/**
 * Whether the next message starts the conversation: the channel has no messages yet, or its last
 * one is the backend's line that opens a conversation.
 */
export function startsConversation(latestMessages: PreSendChannel['latestMessages']): boolean {
  const last = latestMessages[latestMessages.length - 1];
  if (last === undefined) return true;
  return IMessageExtraData.fromJson(last).metadata?.action === SYSTEM_START_CONVERSATION_ACTION;
}

/** The message's metadata with the start action and the store's WHMCS id, when the message starts the conversation. */
export function markAction(
  extraData: IMessageExtraData,
  latestMessages: PreSendChannel['latestMessages'],
  whmcsId: number | undefined,
): IMessageExtraData {
  if (!startsConversation(latestMessages)) return extraData;
  const metadata = new IMetadata({ ...extraData.metadata, action: START_CONVERSATION_ACTION, whmcsId });
  return new IMessageExtraData(metadata, extraData.customFields);
}

/** Images go out without a title; link previews and every other kind unchanged. */
export function prepareAttachments<A extends SendableAttachment>(attachments: readonly A[]): A[] {
  return attachments.map((attachment) => {
    const isLinkPreview = Boolean(attachment.og_scrape_url) && Boolean(attachment.title_link);
    if (isLinkPreview || attachment.type !== 'image') return attachment;
    return { ...attachment, title: '' };
  });
}

/**
 * The message as the app sends it: the app's extra data (the channel's contact as the sender, the
 * open conversation, the store's WHMCS id, and the start action when it starts the conversation)
 * in place of any the input had, and the attachments prepared. Marks the channel read first when
 * it has unread messages, so that answering counts as having read them.
 */
export async function preSendMessage<M extends SendableMessage>(
  message: M,
  channel: PreSendChannel,
  user: { readonly id: string },
  whmcsId: number | undefined,
): Promise<M & ReturnType<IMessageExtraData['toJson']>> {
  const channelExtraData = IChannelExtraData.fromJson(channel.data);
  const extraData = markAction(
    MessageExtraDataHelper.createCustomExtraData(
      channelExtraData,
      channelExtraData.metadata?.currentConversationId,
      user,
      whmcsId,
    ),
    channel.latestMessages,
    whmcsId,
  );
  if (channel.unreadCount !== 0) {
    // The read mark is a courtesy to the support side: failing to set it must not hold back the message.
    await channel.markRead().catch((error: unknown) => {
      CustomLog.log(
        `Marking the channel read before sending failed: ${describeError(error)}`,
        LogType.error,
        '[PreSend]',
      );
    });
  }
  const { metadata: _metadata, custom_fields: _customFields, ...rest } = message;
  return {
    ...(rest as M),
    ...extraData.toJson(),
    ...(message.attachments ? { attachments: prepareAttachments(message.attachments) } : {}),
  };
}
