import type { OperationResult } from '../../graphql/operation_result';
import {
  UserGetChatUserDocument,
  UserInitSupportChatChannelDocument,
  UserStartChatChannelConversationDocument,
  ZamChatUserGetStreamTokenDocument,
  type UserGetChatUserQuery,
  type UserInitSupportChatChannelMutation,
  type UserStartChatChannelConversationMutation,
  type ZamChatUserGetStreamTokenQuery,
} from '../../graphql/v2/generated/graphql';
import { RepositoryV2 } from './base';

/** The chat identity and support channel of the signed-in user. */
export class ZamChatRepositoryV2 extends RepositoryV2 {
  /**
   * A chat service token for the user's chat record (`StreamData.streamId`). Never kept in the
   * client's cache: it is a credential, fetched afresh each time.
   */
  zamChatUserGetStreamToken(chatUserId: string): Promise<OperationResult<ZamChatUserGetStreamTokenQuery>> {
    return this.query(ZamChatUserGetStreamTokenDocument, { chat_user_id: chatUserId }, true);
  }

  /** The chat identity; the app keeps it itself (`StreamData`), so the client's cache does not. */
  userGetChatUser(): Promise<OperationResult<UserGetChatUserQuery>> {
    return this.query(UserGetChatUserDocument, undefined, true);
  }

  /** Makes sure the user's support channel exists on the chat service. */
  zamMutation$userInitSupportChatChannel(): Promise<OperationResult<UserInitSupportChatChannelMutation>> {
    return this.mutate(UserInitSupportChatChannelDocument);
  }

  zamMutation$userStartChatChannelConversation(
    streamChannelId: string,
  ): Promise<OperationResult<UserStartChatChannelConversationMutation>> {
    return this.mutate(UserStartChatChannelConversationDocument, { stream_channel_id: streamChannelId });
  }
}
