/*
 * Resolvers of the v2 GraphQL schema: chat identity and tokens, upload URLs, support channels,
 * device registration and token refresh. Apart from `refresh_token`, each one takes the caller's
 * identity from the context first and then works on the `ApiState` that all requests of one
 * emulator share. Calls to the linked chat service come last, after the local state has changed,
 * and their failures reach the client as GraphQL errors with code 'unexpected'. Without a linked
 * chat service those calls are skipped and the mutations still succeed.
 */
import { randomUUID } from 'node:crypto';
import { GraphQLError } from 'graphql';
import { SignJWT } from 'jose';
import { requireIdentity, requireRole, type ApiContext } from './context';
import { refreshTokenResolver } from './refresh_resolver';
import { SEED_ACCOUNTS, SUPPORT_CHANNEL_TYPE, supportChannelId, type ChatUserRow } from './seed';
import type { ApiState, DeviceRecord } from './state';
import { OBJECT_PATH_PREFIX, contentTypeForKey, presignPut } from '../s3/presign';

const UPLOAD_URL_LIFETIME_SECONDS = 900;
// The app asks with a fresh UUID and the attachment's extension; nothing else may shape the key.
const UPLOAD_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;

function badRequest(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'bad-request' } });
}

/**
 * Chat service tokens are HS256 tokens for the chat user's id (the app connects as `StreamData.streamId`,
 * the chat user's `id`), signed with the chat service's secret. The "jti" tells two tokens of one
 * second apart, so that the chat service can expire the ones it has seen.
 */
async function chatServiceToken(chatUser: ChatUserRow, state: ApiState): Promise<string> {
  const { chatTokenSecret, chatTokenTtlSeconds } = state.settings;
  // JWT times are whole seconds, while `Date.now()` gives milliseconds. With a lifetime of 86400,
  // a token issued at second 1000 expires at 87400.
  const now = Math.floor(Date.now() / 1000);
  const token = await new SignJWT({ user_id: chatUser.id })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + chatTokenTtlSeconds)
    .setJti(randomUUID())
    .sign(new TextEncoder().encode(chatTokenSecret));
  // Recorded only once signing has succeeded, so the list holds just tokens that can be handed
  // out.
  state.recordChatToken(token);
  return token;
}

/** Provisions the main support channel on the chat service, when the emulator is linked to one. */
async function provisionSupportChannel(state: ApiState, accountId: string, chatUser: ChatUserRow): Promise<void> {
  if (!state.chatService) return;
  const account = SEED_ACCOUNTS.find((candidate) => candidate.id === accountId);
  // The first match in seed order wins, and both the company and the membership must be active.
  // For the seeded owner that is Sunrise Coffee; an account without a match passes `company` as
  // undefined.
  const company = state.companies.find(
    (row) =>
      row.status === 'active' &&
      row.company_users.some((member) => member.user_id === accountId && member.status === 'active'),
  );
  try {
    await state.chatService.ensureSupportChannel({ chatUser, name: account?.name ?? 'Owner', company });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new GraphQLError(`Internal Server Error: ${reason}`, { extensions: { code: 'unexpected' } });
  }
}

interface DeviceInput {
  readonly input_obj: { readonly os: string; readonly token: string };
}

/** Owners and staff members register their push tokens through fields of their own role. */
function deviceUpsert(kind: DeviceRecord['kind'], role: string, field: string) {
  // Returns the resolver itself, so `kind`, `role` and `field` are fixed when the map below is
  // built. The role check runs before the upsert, so a refused caller leaves no device behind.
  // Registering the same token again under one kind keeps the device's id and replaces its account
  // and OS.
  return (_root: unknown, args: DeviceInput, context: ApiContext) => {
    const identity = requireRole(context, role, field, 'mutation_root');
    return { id: context.state.upsertDevice(kind, identity.id, args.input_obj.os, args.input_obj.token).id };
  };
}

export const v2Resolvers = {
  query_root: {
    user_get_chat_user: (_root: unknown, _args: unknown, context: ApiContext) => {
      // An account without a chat user gets null, not an error, and none is created here.
      const chatUser = context.state.chatUserOf(requireIdentity(context).id);
      return chatUser ? { id: chatUser.id, stream_user_id: chatUser.stream_user_id } : null;
    },
    zam_chat_user_get_stream_token: async (_root: unknown, args: { chat_user_id: string }, context: ApiContext) => {
      const identity = requireIdentity(context);
      // Both ids must match: another account's chat user gives the same 'not-found' as an unknown
      // id.
      const chatUser = context.state.chatUsers.find(
        (user) => user.id === args.chat_user_id && user.user_id === identity.id,
      );
      if (!chatUser) throw new GraphQLError('Chat user not found', { extensions: { code: 'not-found' } });
      return chatServiceToken(chatUser, context.state);
    },
    zam_s3_get_upload_presigned_url: (_root: unknown, args: { filename: string }, context: ApiContext) => {
      const identity = requireIdentity(context);
      // The pattern allows dots inside a name, so `a..b.png` passes it and only the second test
      // refuses it. Slashes already fail the pattern, which keeps the key inside the caller's own
      // folder below.
      if (!UPLOAD_FILE_NAME.test(args.filename) || args.filename.includes('..')) {
        throw badRequest('filename must be a plain file name');
      }
      const filepath = `chat-attachments/${identity.id}/${args.filename}`;
      // When no S3 emulator is configured, both the file URL and the upload URL point at this
      // API's origin.
      const s3Origin = context.state.s3Url ?? context.origin;
      const file = new URL(`${OBJECT_PATH_PREFIX}${filepath}`, s3Origin);
      // Bound to this key and to the content type its extension names, as the backend signs them.
      const url = presignPut({
        origin: s3Origin,
        key: filepath,
        contentType: contentTypeForKey(filepath),
        expiresSeconds: UPLOAD_URL_LIFETIME_SECONDS,
        signingKey: context.state.settings.s3SigningKey,
        now: new Date(),
      });
      return { file: file.href, filepath, url };
    },
  },
  mutation_root: {
    refresh_token: refreshTokenResolver,
    user_init_support_chat_channel_v2: async (_root: unknown, _args: unknown, context: ApiContext) => {
      const identity = requireRole(context, 'ROLE_USER', 'user_init_support_chat_channel_v2', 'mutation_root');
      // Must come before provisioning, since the channel id derives from the chat user. Repeated
      // calls find the existing user and so return the same channel: `owner-0b6f3c2e` gives
      // `support-owner-0b6f3c2e`.
      const chatUser = context.state.ensureChatUser(identity.id);
      await provisionSupportChannel(context.state, identity.id, chatUser);
      return { stream_channel_id: supportChannelId(chatUser), stream_channel_type: SUPPORT_CHANNEL_TYPE };
    },
    user_start_chat_channel_conversation: async (
      _root: unknown,
      args: { stream_channel_id: string },
      context: ApiContext,
    ) => {
      const identity = requireIdentity(context);
      if (args.stream_channel_id.trim() === '') throw badRequest('stream_channel_id must not be empty');
      // Noted before the chat service is called, so the channel stays listed even when that call
      // fails. Repeated starts are listed again.
      context.state.startedConversations.push(args.stream_channel_id);
      if (context.state.chatService) {
        const chatUser = context.state.ensureChatUser(identity.id);
        try {
          await context.state.chatService.startConversation(args.stream_channel_id, chatUser.id);
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          throw new GraphQLError(`Internal Server Error: ${reason}`, { extensions: { code: 'unexpected' } });
        }
      }
      return true;
    },
    user_upsert_user_device: deviceUpsert('user', 'ROLE_USER', 'user_upsert_user_device'),
    staff_upsert_staff_device: deviceUpsert('staff', 'ROLE_STAFF', 'staff_upsert_staff_device'),
  },
};
