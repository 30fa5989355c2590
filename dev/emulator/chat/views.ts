import type { ChatChannel, ChatMessage, ChatUser } from './records';
import type { ChatState } from './state';

/** The channel type's settings: the client checks read, typing and delivery events against them. */
export function channelConfig(type: string, createdAt: string): Record<string, unknown> {
  return {
    name: type,
    typing_events: true,
    read_events: true,
    connect_events: true,
    custom_events: true,
    // With delivery events on the client reports every delivered message; the app has no use for it.
    delivery_events: false,
    search: true,
    reactions: false,
    replies: true,
    quotes: true,
    mutes: true,
    uploads: true,
    url_enrichment: false,
    push_notifications: true,
    reminders: false,
    polls: false,
    shared_locations: false,
    mark_messages_pending: false,
    message_retention: 'infinite',
    max_message_length: 5000,
    automod: 'disabled',
    automod_behavior: 'flag',
    commands: [],
    created_at: createdAt,
    updated_at: createdAt,
  };
}

const MEMBER_CAPABILITIES = [
  'connect-events',
  'delete-own-message',
  'flag-message',
  'mute-channel',
  'pin-message',
  'quote-message',
  'read-events',
  'search-messages',
  'send-custom-events',
  'send-links',
  'send-message',
  'send-reaction',
  'send-reply',
  'send-typing-events',
  'typing-events',
  'update-own-message',
  'upload-file',
];
/** What a frozen channel takes away: everything that writes into it. */
const WRITING_CAPABILITIES = new Set([
  'send-links',
  'send-message',
  'send-reaction',
  'send-reply',
  'send-typing-events',
  'typing-events',
  'upload-file',
  'quote-message',
]);

export function ownCapabilities(channel: ChatChannel, viewerId: string | undefined): string[] {
  if (viewerId === undefined || !channel.members.has(viewerId) || channel.disabled) return [];
  return channel.frozen ? MEMBER_CAPABILITIES.filter((name) => !WRITING_CAPABILITIES.has(name)) : MEMBER_CAPABILITIES;
}

export interface ChatViews {
  user(id: string): Record<string, unknown>;
  message(message: ChatMessage): Record<string, unknown>;
  channel(channel: ChatChannel, viewerId: string | undefined): Record<string, unknown>;
}

/** JSON of the records as the service sends them, given who is online. */
export function chatViews(state: ChatState, isOnline: (userId: string) => boolean): ChatViews {
  const user = (id: string): Record<string, unknown> => {
    const record: ChatUser = state.users.get(id) ?? {
      id,
      name: id,
      role: 'user',
      created_at: new Date(0).toISOString(),
      updated_at: new Date(0).toISOString(),
      custom: {},
    };
    return {
      ...record.custom,
      id: record.id,
      name: record.name,
      ...(record.image !== undefined ? { image: record.image } : {}),
      role: record.role,
      created_at: record.created_at,
      updated_at: record.updated_at,
      last_active: record.last_active,
      online: isOnline(id),
      banned: false,
    };
  };

  const message = (record: ChatMessage, quoteDepth = 0): Record<string, unknown> => {
    const quoted =
      record.quoted_message_id !== undefined && quoteDepth === 0 ? state.message(record.quoted_message_id) : undefined;
    return {
      ...record.custom,
      id: record.id,
      cid: record.cid,
      type: record.type,
      text: record.type === 'deleted' ? '' : record.text,
      html: record.type === 'deleted' ? '' : `<p>${escapeHtml(record.text)}</p>\n`,
      user: user(record.user_id),
      attachments: record.type === 'deleted' ? [] : record.attachments,
      latest_reactions: [],
      own_reactions: [],
      reaction_counts: {},
      reaction_scores: {},
      reply_count: record.reply_count,
      deleted_reply_count: 0,
      thread_participants: record.thread_participants.map(user),
      mentioned_users: record.mentioned_users.map(user),
      silent: record.silent,
      shadowed: record.shadowed,
      pinned: false,
      pinned_at: null,
      pinned_by: null,
      pin_expires: null,
      created_at: record.created_at,
      updated_at: record.updated_at,
      ...(record.deleted_at !== undefined ? { deleted_at: record.deleted_at } : {}),
      ...(record.parent_id !== undefined
        ? { parent_id: record.parent_id, show_in_channel: record.show_in_channel }
        : {}),
      ...(quoted ? { quoted_message_id: quoted.id, quoted_message: message(quoted, quoteDepth + 1) } : {}),
    };
  };

  const channel = (record: ChatChannel, viewerId: string | undefined): Record<string, unknown> => ({
    ...record.custom,
    id: record.id,
    type: record.type,
    cid: record.cid,
    created_at: record.created_at,
    updated_at: record.updated_at,
    ...(record.last_message_at !== undefined ? { last_message_at: record.last_message_at } : {}),
    created_by: user(record.created_by_id),
    frozen: record.frozen,
    disabled: record.disabled,
    hidden: false,
    member_count: record.members.size,
    config: channelConfig(record.type, record.created_at),
    own_capabilities: ownCapabilities(record, viewerId),
  });

  return { user, message, channel };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
