import { ChatFeed } from './feed';
import type { ChatConnection, ChatEvent, ChatHub } from './hub';
import type { ChatChannel, ReadState } from './records';
import { isThreadOnly, type ChatState, type PostedMessage } from './state';
import type { ChatViews } from './views';

const now = (): string => new Date().toISOString();

function channelFields(channel: ChatChannel): Record<string, unknown> {
  return { cid: channel.cid, channel_id: channel.id, channel_type: channel.type };
}

/**
 * The events the service pushes after a change, built for each connection: the unread counts in
 * them are the receiving user's, and a member who does not watch the channel gets the
 * "notification." form, the way the service keeps every client's counts and lists current. Every
 * change also goes to the feed the support console follows.
 */
export class ChatEvents {
  readonly feed = new ChatFeed();

  constructor(
    private readonly state: ChatState,
    private readonly hub: ChatHub,
    private readonly views: ChatViews,
  ) {}

  private unreadFields(userId: string, channel?: ChatChannel): Record<string, unknown> {
    const unread = this.state.unread(userId);
    return {
      total_unread_count: unread.total_unread_count,
      unread_channels: unread.unread_channels,
      ...(channel ? { unread_count: channel.reads.get(userId)?.unread_messages ?? 0 } : {}),
    };
  }

  private isMember(connection: ChatConnection, channel: ChatChannel): boolean {
    return channel.members.has(connection.userId);
  }

  messageNew(channel: ChatChannel, { message, parent }: PostedMessage): void {
    const createdAt = message.created_at;
    const messageJson = this.views.message(message);
    const user = this.views.user(message.user_id);
    const watcherCount = this.hub.watcherIds(channel.cid).length;
    this.hub.deliver((connection) => {
      const common = { ...channelFields(channel), message: messageJson, user, created_at: createdAt };
      if (connection.watching.has(channel.cid)) {
        return {
          type: 'message.new',
          ...common,
          watcher_count: watcherCount,
          ...this.unreadFields(connection.userId, channel),
        };
      }
      // A reply that stays in its thread does not bring the channel back to anybody's list.
      if (isThreadOnly(message) || connection.userId === message.user_id) return undefined;
      if (!this.isMember(connection, channel)) return undefined;
      return {
        type: 'notification.message_new',
        ...common,
        channel: this.views.channel(channel, connection.userId),
        ...this.unreadFields(connection.userId, channel),
      };
    });
    this.feed.publish({
      type: 'message.new',
      cid: channel.cid,
      message_id: message.id,
      user_id: message.user_id,
      ...(parent ? { parent_id: parent.id } : {}),
    });
    if (parent) this.messageUpdated(channel, parent.id);
  }

  messageUpdated(channel: ChatChannel, messageId: string): void {
    const message = this.state.message(messageId);
    this.toWatchers(channel, () => ({
      type: message.type === 'deleted' ? 'message.deleted' : 'message.updated',
      ...channelFields(channel),
      message: this.views.message(message),
      user: this.views.user(message.user_id),
      created_at: now(),
    }));
    this.feed.publish({ type: 'message.updated', cid: channel.cid, message_id: messageId });
  }

  /** "message.read" to the channel's watchers, "notification.mark_read" to the reader's connections. */
  messageRead(channel: ChatChannel, userId: string, read: ReadState): ChatEvent {
    const user = this.views.user(userId);
    const event = {
      type: 'message.read',
      ...channelFields(channel),
      user,
      created_at: read.last_read,
      ...(read.last_read_message_id ? { last_read_message_id: read.last_read_message_id } : {}),
    };
    this.hub.deliver((connection) => {
      if (connection.watching.has(channel.cid)) return { ...event, ...this.unreadFields(connection.userId) };
      return undefined;
    });
    const notification = {
      type: 'notification.mark_read',
      ...channelFields(channel),
      channel: this.views.channel(channel, userId),
      user,
      created_at: read.last_read,
      ...(read.last_read_message_id ? { last_read_message_id: read.last_read_message_id } : {}),
      ...this.unreadFields(userId, channel),
    };
    for (const connection of this.hub.ofUser(userId)) this.hub.send(connection, notification);
    this.feed.publish({ type: 'message.read', cid: channel.cid, user_id: userId });
    return event;
  }

  /** All channels read at once: no cid, and zero unread channels. */
  allRead(userId: string): void {
    const event = { type: 'notification.mark_read', user: this.views.user(userId), created_at: now() };
    for (const connection of this.hub.ofUser(userId)) {
      this.hub.send(connection, { ...event, ...this.unreadFields(userId) });
    }
    this.feed.publish({ type: 'message.read', user_id: userId });
  }

  channelUpdated(channel: ChatChannel, byUserId?: string): void {
    this.toWatchers(channel, (connection) => ({
      type: 'channel.updated',
      ...channelFields(channel),
      channel: this.views.channel(channel, connection.userId),
      ...(byUserId ? { user: this.views.user(byUserId) } : {}),
      created_at: now(),
    }));
    this.feed.publish({ type: 'channel.updated', cid: channel.cid });
  }

  /** A channel the backend or support made; its members hear of it from the caller. */
  channelCreated(channel: ChatChannel): void {
    this.feed.publish({ type: 'channel.created', cid: channel.cid });
  }

  channelDeleted(channel: ChatChannel): void {
    const memberIds = new Set(channel.members.keys());
    this.hub.deliver((connection) => {
      const watching = connection.watching.delete(channel.cid);
      if (!watching && !memberIds.has(connection.userId)) return undefined;
      return {
        type: watching ? 'channel.deleted' : 'notification.channel_deleted',
        ...channelFields(channel),
        channel: this.views.channel(channel, connection.userId),
        created_at: now(),
        ...this.unreadFields(connection.userId),
      };
    });
    this.feed.publish({ type: 'channel.deleted', cid: channel.cid });
  }

  /** Typing and custom events sent into a channel: to everybody watching it. */
  channelEvent(channel: ChatChannel, userId: string, event: Record<string, unknown> & { type: string }): ChatEvent {
    const full = { ...event, ...channelFields(channel), user: this.views.user(userId), created_at: now() };
    this.toWatchers(channel, () => full);
    this.feed.publish({ type: event.type, cid: channel.cid, user_id: userId });
    return full;
  }

  /** An event of the app's own (the maintenance notice) to one user's connections, or everybody's. */
  userEvent(event: ChatEvent, userId?: string): number {
    const targets = userId === undefined ? this.hub.all() : this.hub.ofUser(userId);
    const full = { ...event, created_at: now() };
    for (const connection of targets) this.hub.send(connection, full);
    return targets.length;
  }

  /** A user came online or went offline: to connections that asked for presence and share a channel. */
  presenceChanged(userId: string): void {
    const user = this.views.user(userId);
    const shared = [...this.state.channels.values()].filter((channel) => channel.members.has(userId));
    this.hub.deliver((connection) => {
      if (!connection.presence || connection.userId === userId) return undefined;
      if (!shared.some((channel) => connection.watching.has(channel.cid))) return undefined;
      return { type: 'user.presence.changed', user, created_at: now() };
    });
    this.feed.publish({ type: 'user.presence.changed', user_id: userId });
  }

  private toWatchers(channel: ChatChannel, build: (connection: ChatConnection) => ChatEvent): void {
    this.hub.deliver((connection) => (connection.watching.has(channel.cid) ? build(connection) : undefined));
  }
}
