/*
 * Keeps the emulator's chat data in memory and works out who has read what. A message is one
 * object referenced from several places: the map by id, the channel's list in post order, the
 * `shown` timeline when it appears in the channel, and its thread's timeline when it is a reply.
 * postMessage updates these together with the unread counters of the members, which markRead and
 * setReadUpTo replace and unread() sums up. Lookups by id throw a not-found error instead of
 * returning undefined, and they return the stored objects, so changing one changes the state.
 */
import { randomUUID } from 'node:crypto';
import { ChatErrors } from './errors';
import type { ChannelMember, ChatChannel, ChatDevice, ChatMessage, ChatUser, MessageType, ReadState } from './records';
import { MessageTimeline } from './timeline';

export interface NewChannel {
  readonly type: string;
  readonly id: string;
  readonly created_by_id: string;
  readonly members: readonly string[];
  readonly custom?: Record<string, unknown>;
  readonly frozen?: boolean;
  readonly disabled?: boolean;
  readonly created_at?: string;
}

export interface NewMessage {
  readonly id?: string;
  readonly user_id: string;
  readonly text?: string;
  /**
   * 'reply' and 'deleted' cannot be asked for: postMessage derives the first from `parent_id`, and
   * deleteMessage sets the second.
   */
  readonly type?: Extract<MessageType, 'regular' | 'system'>;
  readonly attachments?: unknown[];
  readonly parent_id?: string;
  /**
   * Read only for replies; true shows the reply in the channel as well as in its thread.
   */
  readonly show_in_channel?: boolean;
  readonly quoted_message_id?: string;
  readonly mentioned_users?: readonly string[];
  readonly silent?: boolean;
  readonly custom?: Record<string, unknown>;
  readonly created_at?: string;
}

export interface UnreadSummary {
  readonly total_unread_count: number;
  readonly unread_channels: number;
  readonly channels: readonly { readonly cid: string; readonly unread_count: number; readonly last_read: string }[];
}

export interface PostedMessage {
  readonly message: ChatMessage;
  /** The thread's first message, changed by a reply (its reply count and participants). */
  readonly parent?: ChatMessage;
}

/** A reply that stays in its thread: it neither moves the channel nor counts as unread. */
export function isThreadOnly(message: Pick<ChatMessage, 'parent_id' | 'show_in_channel'>): boolean {
  return message.parent_id !== undefined && message.show_in_channel !== true;
}

/** The same rule the client applies on "message.new", so that the counts it keeps agree with ours. */
function countsAsUnread(message: ChatMessage): boolean {
  // Used for the running counters in postMessage and for the recount in setReadUpTo, so both leave
  // out the same kinds of message.
  return !message.silent && !message.shadowed && !isThreadOnly(message) && message.type !== 'deleted';
}

const now = (): string => new Date().toISOString();

/** Users, channels, messages, read states and devices of one emulator instance. */
export class ChatState {
  readonly users = new Map<string, ChatUser>();
  readonly channels = new Map<string, ChatChannel>();
  readonly devices: ChatDevice[] = [];
  /**
   * Spans the channels, so a message id can be in use only once in the whole instance.
   */
  private readonly messages = new Map<string, ChatMessage>();
  private posted = 0;

  /**
   * Changes an existing user in place, so holders of the object see the change. An undefined field
   * keeps its old value, and `custom` is merged key by key: `{ a: 1 }` with `{ b: 2 }` gives both.
   * A new user without a name is called by its id.
   */
  upsertUser(id: string, fields: { name?: string; role?: string; image?: string; custom?: Record<string, unknown> }) {
    const existing = this.users.get(id);
    const at = now();
    const user: ChatUser = existing ?? { id, name: id, role: 'user', created_at: at, updated_at: at, custom: {} };
    if (fields.name !== undefined) user.name = fields.name;
    if (fields.role !== undefined) user.role = fields.role;
    if (fields.image !== undefined) user.image = fields.image;
    if (fields.custom) user.custom = { ...user.custom, ...fields.custom };
    user.updated_at = at;
    this.users.set(id, user);
    return user;
  }

  channel(cid: string): ChatChannel {
    const channel = this.channels.get(cid);
    if (!channel) throw ChatErrors.notFound(`Channel "${cid}" does not exist`);
    return channel;
  }

  message(id: string): ChatMessage {
    const message = this.messages.get(id);
    if (!message) throw ChatErrors.notFound(`Message with id "${id}" does not exist`);
    return message;
  }

  createChannel(input: NewChannel): ChatChannel {
    const cid = `${input.type}:${input.id}`;
    if (this.channels.has(cid)) throw ChatErrors.input(`Channel "${cid}" already exists`);
    const at = input.created_at ?? now();
    const channel: ChatChannel = {
      type: input.type,
      id: input.id,
      cid,
      created_by_id: input.created_by_id,
      created_at: at,
      updated_at: at,
      frozen: input.frozen ?? false,
      disabled: input.disabled ?? false,
      custom: { ...input.custom },
      members: new Map(),
      messages: [],
      shown: new MessageTimeline(),
      threads: new Map(),
      reads: new Map(),
    };
    this.channels.set(cid, channel);
    // Members join with the channel's creation time as their first read time. An id listed twice
    // joins once.
    for (const userId of input.members) this.addMember(channel, userId, at);
    return channel;
  }

  addMember(channel: ChatChannel, userId: string, at = now()): ChannelMember {
    if (!this.users.has(userId)) this.upsertUser(userId, {});
    const existing = channel.members.get(userId);
    // Adding a member again changes nothing; in particular, its unread count survives.
    if (existing) return existing;
    const member = { user_id: userId, channel_role: 'channel_member', created_at: at, updated_at: at };
    channel.members.set(userId, member);
    // Messages already in the channel do not count: a late member starts at 0 unread.
    channel.reads.set(userId, { last_read: at, unread_messages: 0 });
    return member;
  }

  deleteChannel(cid: string): ChatChannel {
    const channel = this.channel(cid);
    this.channels.delete(cid);
    // Without this, message() would still find them and their ids would stay taken.
    for (const message of channel.messages) this.messages.delete(message.id);
    return channel;
  }

  /**
   * The checks come before the first change, so a refused message leaves no trace in lists or
   * counters. An unknown parent or quoted id throws inside message().
   */
  postMessage(channel: ChatChannel, input: NewMessage): PostedMessage {
    if (input.id !== undefined && this.messages.has(input.id)) {
      throw ChatErrors.input(`Message with id "${input.id}" already exists`);
    }
    const parent = input.parent_id === undefined ? undefined : this.message(input.parent_id);
    if (parent && (parent.cid !== channel.cid || parent.parent_id !== undefined)) {
      throw ChatErrors.input('parent_id must name a message of this channel that is not a reply itself');
    }
    if (input.quoted_message_id !== undefined && this.message(input.quoted_message_id).cid !== channel.cid) {
      throw ChatErrors.input('quoted_message_id must name a message of this channel');
    }
    if (!this.users.has(input.user_id)) this.upsertUser(input.user_id, {});
    const at = input.created_at ?? now();
    // A parent decides the type: `type: 'system'` with a `parent_id` is stored as 'reply'.
    const message: ChatMessage = {
      id: input.id ?? randomUUID(),
      seq: this.posted++,
      cid: channel.cid,
      type: parent ? 'reply' : (input.type ?? 'regular'),
      text: input.text ?? '',
      user_id: input.user_id,
      attachments: input.attachments ?? [],
      parent_id: parent?.id,
      show_in_channel: parent ? input.show_in_channel === true : undefined,
      quoted_message_id: input.quoted_message_id,
      mentioned_users: [...(input.mentioned_users ?? [])],
      silent: input.silent ?? false,
      shadowed: false,
      created_at: at,
      updated_at: at,
      custom: { ...input.custom },
      reply_count: 0,
      thread_participants: [],
    };
    channel.messages.push(message);
    this.messages.set(message.id, message);
    if (!isThreadOnly(message)) channel.shown.add(message);
    if (parent) {
      // The timeline is created with the first reply, so a message without replies has no entry in
      // `threads`.
      let thread = channel.threads.get(parent.id);
      if (!thread) channel.threads.set(parent.id, (thread = new MessageTimeline()));
      thread.add(message);
      parent.reply_count++;
      if (!parent.thread_participants.includes(message.user_id)) parent.thread_participants.push(message.user_id);
    }
    if (!isThreadOnly(message)) channel.last_message_at = at;
    // Example: A, B and C start at 0. A posts: A 0, B 1, C 1. B posts: A 1, B 0, C 2. The author's
    // entry is replaced, since posting implies having read; a thread-only reply leaves it and the
    // other counters as they are. Setting an existing key during the loop does not make the Map
    // visit it again.
    for (const [userId, read] of channel.reads) {
      if (userId === message.user_id) {
        if (!isThreadOnly(message)) channel.reads.set(userId, this.readUpTo(message));
      } else if (countsAsUnread(message)) {
        read.unread_messages++;
      }
    }
    return { message, parent };
  }

  deleteMessage(message: ChatMessage): void {
    // The message stays in the lists and the map, so it can still mark a read position, but
    // setReadUpTo does not count it as unread.
    message.type = 'deleted';
    message.deleted_at = now();
    message.updated_at = message.deleted_at;
  }

  /** The user has read the channel up to its latest message. */
  markRead(channel: ChatChannel, userId: string): ReadState {
    // Taken from `shown`, so a thread-only reply cannot become the read position.
    const latest = channel.shown.last();
    // `last_read` is the time of reading, not that of the message; an empty channel gets a time
    // but no message id.
    const read: ReadState = latest
      ? { ...this.readUpTo(latest), last_read: now() }
      : { last_read: now(), unread_messages: 0 };
    channel.reads.set(userId, read);
    return read;
  }

  /** The user has read up to `messageId`; what came later from others is unread. */
  setReadUpTo(channel: ChatChannel, userId: string, messageId: string): ReadState {
    const index = channel.messages.findIndex((message) => message.id === messageId);
    if (index < 0) throw ChatErrors.notFound(`Message with id "${messageId}" is not in ${channel.cid}`);
    // Post order decides what is later, not `created_at`. In the seeded main channel, reading up
    // to seed-main-09 leaves 10 and 11, so 2 are unread.
    const later = channel.messages.slice(index + 1);
    const read = {
      ...this.readUpTo(channel.messages[index]!),
      unread_messages: later.filter((message) => message.user_id !== userId && countsAsUnread(message)).length,
    };
    channel.reads.set(userId, read);
    return read;
  }

  private readUpTo(message: ChatMessage): ReadState {
    return { last_read: message.created_at, last_read_message_id: message.id, unread_messages: 0 };
  }

  unread(userId: string): UnreadSummary {
    const channels = [...this.channels.values()]
      .filter((channel) => channel.members.has(userId))
      .map((channel) => {
        const read = channel.reads.get(userId);
        return { cid: channel.cid, unread_count: read?.unread_messages ?? 0, last_read: read?.last_read ?? '' };
      });
    const unread = channels.filter((channel) => channel.unread_count > 0);
    // With 2 unread in one channel, 1 in another and 0 in four more, the total is 3,
    // `unread_channels` is 2 and `channels` still has six entries.
    return {
      total_unread_count: unread.reduce((sum, channel) => sum + channel.unread_count, 0),
      unread_channels: unread.length,
      channels,
    };
  }

  addDevice(device: Omit<ChatDevice, 'created_at'>): ChatDevice {
    // Drops an entry of the same id whoever owns it, so a device registered again moves to the new
    // user and is not listed twice.
    this.removeDevice(device.id);
    const stored = { ...device, created_at: now() };
    this.devices.push(stored);
    return stored;
  }

  removeDevice(id: string, userId?: string): boolean {
    // Without `userId` the id alone decides; with it, another user's device is left alone and the
    // result is false.
    const index = this.devices.findIndex((device) => device.id === id && (!userId || device.user_id === userId));
    if (index < 0) return false;
    this.devices.splice(index, 1);
    return true;
  }

  devicesOf(userId: string): ChatDevice[] {
    return this.devices.filter((device) => device.user_id === userId);
  }
}
