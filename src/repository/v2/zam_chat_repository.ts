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
  /** A chat service token for the user's chat record (`StreamData.streamId`). */
  zamChatUserGetStreamToken(chatUserId: string): Promise<OperationResult<ZamChatUserGetStreamTokenQuery>> {
    return this.query(ZamChatUserGetStreamTokenDocument, { chat_user_id: chatUserId });
  }

  userGetChatUser(): Promise<OperationResult<UserGetChatUserQuery>> {
    return this.query(UserGetChatUserDocument);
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
