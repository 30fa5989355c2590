/** Internal type. DO NOT USE DIRECTLY. */
type Exact<T extends { [key: string]: unknown }> = { [K in keyof T]: T[K] };
/** Internal type. DO NOT USE DIRECTLY. */
export type Incremental<T> = T | { [P in keyof T]?: P extends ' $fragmentName' | '__typename' ? T[P] : never };
import type { TypedDocumentNode as DocumentNode } from '@graphql-typed-document-node/core';
/**
 * Both fields are required. The shape is identical to the user device input below, so TypeScript
 * accepts either in place of the other; only the input type named in each document tells the
 * server which one is meant.
 */
export type Staff_Upsert_Staff_Device_Mutation_Input = {
  os: string;
  token: string;
};

/**
 * Paired with SubmitFirebaseTokenDocument, which declares its variable as
 * user_upsert_user_device_mutation_input.
 */
export type User_Upsert_User_Device_Mutation_Input = {
  os: string;
  token: string;
};

/**
 * The variable is spelt refreshToken, while the argument it fills and the field that comes back
 * are both refresh_token.
 */
export type RefreshTokenMutationVariables = Exact<{
  refreshToken: string;
}>;


/**
 * Both strings are non-null: a successful refresh returns a refresh_token beside the token. The
 * outer field has the same name as the inner one, so they are read as
 * data.refresh_token.refresh_token and data.refresh_token.token.
 */
export type RefreshTokenMutation = { __typename: 'mutation_root', refresh_token: { __typename: 'RefreshTokenOutput', refresh_token: string, token: string } };

/**
 * The device fields sit one level down, as { input_obj: { os, token } }, and are not variables in
 * their own right.
 */
export type SubmitFirebaseStaffTokenMutationVariables = Exact<{
  input_obj: Staff_Upsert_Staff_Device_Mutation_Input;
}>;


/**
 * Only the id comes back; os and token are not selected, so they can't be read from the result.
 */
export type SubmitFirebaseStaffTokenMutation = { __typename: 'mutation_root', staff_upsert_staff_device: { __typename: 'zam_staff_device', id: string } };

export type SubmitFirebaseTokenMutationVariables = Exact<{
  input_obj: User_Upsert_User_Device_Mutation_Input;
}>;


/**
 * Same shape as the staff result, but under another root field and with another __typename, which
 * keeps the two kinds of device apart in a normalised cache even if their ids coincide.
 */
export type SubmitFirebaseTokenMutation = { __typename: 'mutation_root', user_upsert_user_device: { __typename: 'zam_user_device', id: string } };

/**
 * The index signature of never lets {} through but rejects an object with a real value under any
 * key, since the query declares no variables.
 */
export type UserGetChatUserQueryVariables = Exact<{ [key: string]: never; }>;


/**
 * The root field can be null, unlike those of the other operations here, so it has to be checked
 * before id or stream_user_id is read. Both are plain strings, and the compiler can't tell when
 * one is passed for the other.
 */
export type UserGetChatUserQuery = { __typename: 'query_root', user_get_chat_user: { __typename: 'zam_chat_user', id: string, stream_user_id: string } | null };

export type UserInitSupportChatChannelMutationVariables = Exact<{ [key: string]: never; }>;


/**
 * The data sits under a field ending in _v2, although the operation name has no such suffix.
 */
export type UserInitSupportChatChannelMutation = { __typename: 'mutation_root', user_init_support_chat_channel_v2: { __typename: 'zam_chat_channel', stream_channel_id: string, stream_channel_type: string } };

/**
 * Takes a stream_channel_id, the same name under which the support channel mutation above returns
 * one.
 */
export type UserStartChatChannelConversationMutationVariables = Exact<{
  stream_channel_id: string;
}>;


/**
 * The root field is a bare boolean, so false arrives as ordinary data and not as a GraphQL error.
 */
export type UserStartChatChannelConversationMutation = { __typename: 'mutation_root', user_start_chat_channel_conversation: boolean };

/**
 * A plain string here but zam_uuid in the document, so the compiler lets any text through and
 * checking the format is left to the server.
 */
export type ZamChatUserGetStreamTokenQueryVariables = Exact<{
  chat_user_id: string;
}>;


/**
 * The token is the root field itself, with no object around it to unwrap.
 */
export type ZamChatUserGetStreamTokenQuery = { __typename: 'query_root', zam_chat_user_get_stream_token: string };

export type ZamS3GetUploadPresignedUrlQueryVariables = Exact<{
  filename: string;
}>;


/**
 * All three values are non-null strings, so mixing up file, filepath and url still compiles.
 */
export type ZamS3GetUploadPresignedUrlQuery = { __typename: 'query_root', zam_s3_get_upload_presigned_url: { __typename: 'zam_s3_presigned_url', file: string, filepath: string, url: string } };


/**
 * The operation is already a syntax tree, so no query text is parsed at run time. The cast through
 * unknown turns off checking between this literal and its two type arguments: a field removed here
 * but left in the result type would still compile, and callers would read undefined. __typename is
 * selected both at the root and inside refresh_token because the result type requires it in both
 * places.
 */
export const RefreshTokenDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"refreshToken"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"refreshToken"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"refresh_token"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"refresh_token"},"value":{"kind":"Variable","name":{"kind":"Name","value":"refreshToken"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"refresh_token"}},{"kind":"Field","name":{"kind":"Name","value":"token"}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}}]} as unknown as DocumentNode<RefreshTokenMutation, RefreshTokenMutationVariables>;
/**
 * NonNullType makes the server reject a request without input_obj before the mutation runs. With
 * __typename and id both selected, Apollo's InMemoryCache by default stores the device as its own
 * entry: id "7" becomes zam_staff_device:7.
 */
export const SubmitFirebaseStaffTokenDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"submitFirebaseStaffToken"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"input_obj"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"staff_upsert_staff_device_mutation_input"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"staff_upsert_staff_device"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"input_obj"},"value":{"kind":"Variable","name":{"kind":"Name","value":"input_obj"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}}]} as unknown as DocumentNode<SubmitFirebaseStaffTokenMutation, SubmitFirebaseStaffTokenMutationVariables>;
/**
 * Differs from the staff document in operation name, root field and input type, but the variable
 * is again input_obj, so sending the wrong one of the two documents is not a compile error.
 */
export const SubmitFirebaseTokenDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"submitFirebaseToken"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"input_obj"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"user_upsert_user_device_mutation_input"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"user_upsert_user_device"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"input_obj"},"value":{"kind":"Variable","name":{"kind":"Name","value":"input_obj"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}}]} as unknown as DocumentNode<SubmitFirebaseTokenMutation, SubmitFirebaseTokenMutationVariables>;
/**
 * The field takes no arguments, so InMemoryCache keeps its answer under a single key, whichever
 * user asked.
 */
export const UserGetChatUserDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"userGetChatUser"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"user_get_chat_user"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"id"}},{"kind":"Field","name":{"kind":"Name","value":"stream_user_id"}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}}]} as unknown as DocumentNode<UserGetChatUserQuery, UserGetChatUserQueryVariables>;
/**
 * No id is selected, so by default InMemoryCache gives the channel no entry of its own, unlike the
 * devices above.
 */
export const UserInitSupportChatChannelDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"userInitSupportChatChannel"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"user_init_support_chat_channel_v2"},"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"stream_channel_id"}},{"kind":"Field","name":{"kind":"Name","value":"stream_channel_type"}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}}]} as unknown as DocumentNode<UserInitSupportChatChannelMutation, UserInitSupportChatChannelMutationVariables>;
/**
 * The field has no selection set because its result is a scalar; asking for subfields would fail
 * validation.
 */
export const UserStartChatChannelConversationDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"mutation","name":{"kind":"Name","value":"userStartChatChannelConversation"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"stream_channel_id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"user_start_chat_channel_conversation"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"stream_channel_id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"stream_channel_id"}}}]},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}}]} as unknown as DocumentNode<UserStartChatChannelConversationMutation, UserStartChatChannelConversationMutationVariables>;
/**
 * chat_user_id is a field argument and so part of the cache key: tokens for two chat users are
 * kept apart.
 */
export const ZamChatUserGetStreamTokenDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"zamChatUserGetStreamToken"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"chat_user_id"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"zam_uuid"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"zam_chat_user_get_stream_token"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"chat_user_id"},"value":{"kind":"Variable","name":{"kind":"Name","value":"chat_user_id"}}}]},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}}]} as unknown as DocumentNode<ZamChatUserGetStreamTokenQuery, ZamChatUserGetStreamTokenQueryVariables>;
/**
 * With no id selected, the cache by default keeps the answer inside the root query, keyed by
 * filename. A cache-first query for "a.png" made twice therefore gets the first url back the
 * second time, without a request.
 */
export const ZamS3GetUploadPresignedUrlDocument = {"kind":"Document","definitions":[{"kind":"OperationDefinition","operation":"query","name":{"kind":"Name","value":"zamS3GetUploadPresignedUrl"},"variableDefinitions":[{"kind":"VariableDefinition","variable":{"kind":"Variable","name":{"kind":"Name","value":"filename"}},"type":{"kind":"NonNullType","type":{"kind":"NamedType","name":{"kind":"Name","value":"String"}}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"zam_s3_get_upload_presigned_url"},"arguments":[{"kind":"Argument","name":{"kind":"Name","value":"filename"},"value":{"kind":"Variable","name":{"kind":"Name","value":"filename"}}}],"selectionSet":{"kind":"SelectionSet","selections":[{"kind":"Field","name":{"kind":"Name","value":"file"}},{"kind":"Field","name":{"kind":"Name","value":"filepath"}},{"kind":"Field","name":{"kind":"Name","value":"url"}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}},{"kind":"Field","name":{"kind":"Name","value":"__typename"}}]}}]} as unknown as DocumentNode<ZamS3GetUploadPresignedUrlQuery, ZamS3GetUploadPresignedUrlQueryVariables>;
