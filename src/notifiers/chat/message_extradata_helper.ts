import type { IStore } from '../store/store';
import type { IChannelExtraData } from './interface/channel_extradata.interface';
import { ICustomFields, IMessageExtraData, IMetadata } from './interface/message_extradata.interface';

/** The sender's name when the channel names no contact. */
export const UNKNOWN_SENDER = 'Unknown';

export const MessageExtraDataHelper = {
  /**
   * The extra data of a message the user sends into a channel: the channel's contact as the sender,
   * the channel's open conversation and the store's WHMCS id.
   */
  createCustomExtraData(
    channelExtraData: IChannelExtraData,
    currentConversationId: string | undefined,
    user: { readonly id: string },
    whmcsId: number | undefined,
  ): IMessageExtraData {
    return new IMessageExtraData(
      new IMetadata({ conversationId: currentConversationId, whmcsId }),
      new ICustomFields({
        sentBy: channelExtraData.contactName ?? UNKNOWN_SENDER,
        role: channelExtraData.contactRole,
        sourceUserId: user.id,
        senderAvatar: channelExtraData.contactAvatar ?? '',
      }),
    );
  },

  /**
   * The current user as the message views draw them, from the selected store: its name (its phone
   * number when it has none) and avatar. Without a store only the user id and the empty avatar remain.
   */
  createUserExtraData(chatUserId: string, store: IStore | null | undefined): IMessageExtraData {
    return new IMessageExtraData(
      undefined,
      new ICustomFields({
        sentBy: store ? store.name || store.phoneNumber : undefined,
        role: store?.role,
        phone: store?.phoneNumber,
        sourceUserId: chatUserId,
        senderAvatar: store?.avatar ?? '',
        mutedNotification: false,
      }),
    );
  },
} as const;
