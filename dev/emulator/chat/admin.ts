import { randomUUID } from 'node:crypto';
import { SUPPORT_AGENT, SUPPORT_CHANNEL_TYPE, SYSTEM_CHAT_USER } from '../api/seed';
import type { ChatTokenAuthority } from './auth';
import { ChatErrors } from './errors';
import type { ChatFeed } from './feed';
import type { ChatRequestLog, ChatRequestRecord } from './rest';
import type { ChatService } from './routes';
import type { ReadState } from './records';
import type { NewMessage } from './state';

/** The action of the backend's line that opens a conversation; the app's next message answers it. */
export const START_CONVERSATION_SYSTEM_ACTION = 'system_orv_business_user_start_conversation';

export interface SupportPost {
  readonly cid: string;
  readonly text: string;
  /** Who posts (a support agent by default); any user id. */
  readonly userId?: string;
  readonly type?: 'regular' | 'system';
  readonly parentId?: string;
  readonly showInChannel?: boolean;
  readonly quotedMessageId?: string;
  readonly silent?: boolean;
  /** Custom fields such as "metadata" and "custom_fields". */
  readonly custom?: Record<string, unknown>;
  readonly attachments?: Record<string, unknown>[];
}

export interface NewSupportChannel {
  readonly id: string;
  readonly type?: string;
  readonly members: readonly string[];
  readonly createdBy?: string;
  readonly custom?: Record<string, unknown>;
}

export interface ChannelSummary {
  readonly cid: string;
  readonly frozen: boolean;
  readonly disabled: boolean;
  readonly members: readonly string[];
  readonly message_count: number;
  readonly last_message_at: string | null;
  readonly custom: Readonly<Record<string, unknown>>;
  /** Unread messages per user with a read state (members, and support who read it). */
  readonly unread: Readonly<Record<string, number>>;
}

export interface ConversationChange {
  /** The channel's open conversation afterwards; null when none is open. */
  readonly conversation_id: string | null;
  /** The system line that tells the members. */
  readonly message: Record<string, unknown>;
}

/** What a real backend or support agent does to the chat service, driven by tests and by hand. */
export class ChatAdmin {
  private refusingUntilMs = 0;
  private refusingRequestsUntilMs = 0;

  constructor(
    private readonly service: ChatService,
    private readonly authority: ChatTokenAuthority,
    private readonly log: ChatRequestLog,
  ) {}

  get refusingUntil(): number {
    return this.refusingUntilMs;
  }

  /** Until when the service's REST requests are refused as well (an outage rather than a socket fault). */
  get refusingRequestsUntil(): number {
    return this.refusingRequestsUntilMs;
  }

  /** Every change inside the service, as it happens. */
  get feed(): ChatFeed {
    return this.service.events.feed;
  }

  channels(): ChannelSummary[] {
    return [...this.service.state.channels.values()].map((channel) => ({
      cid: channel.cid,
      frozen: channel.frozen,
      disabled: channel.disabled,
      members: [...channel.members.keys()],
      message_count: channel.messages.length,
      last_message_at: channel.last_message_at ?? null,
      custom: channel.custom,
      unread: Object.fromEntries([...channel.reads].map(([userId, read]) => [userId, read.unread_messages])),
    }));
  }

  /** The channel's messages as the service sends them, oldest first; replies included. */
  messages(cid: string): Record<string, unknown>[] {
    return this.service.state.channel(cid).messages.map((message) => this.service.views.message(message));
  }

  reads(cid: string): Record<string, unknown>[] {
    return [...this.service.state.channel(cid).reads].map(([userId, read]) => ({ user_id: userId, ...read }));
  }

  unread(userId: string) {
    return this.service.state.unread(userId);
  }

  users(): Record<string, unknown>[] {
    return [...this.service.state.users.keys()].map((id) => this.service.views.user(id));
  }

  devices() {
    return this.service.state.devices;
  }

  connections() {
    return this.service.hub.all().map((connection) => ({
      id: connection.id,
      user_id: connection.userId,
      watching: [...connection.watching],
      opened_at: connection.openedAt,
    }));
  }

  requests(): readonly ChatRequestRecord[] {
    return this.log.entries;
  }

  resetLog(): void {
    this.log.reset();
  }

  /** Posts into a channel as support: the members get the message and its unread counts live. */
  post(post: SupportPost): Record<string, unknown> {
    const channel = this.service.state.channel(post.cid);
    const input: NewMessage = {
      user_id: post.userId ?? SUPPORT_AGENT.id,
      text: post.text,
      type: post.type,
      parent_id: post.parentId,
      show_in_channel: post.showInChannel,
      quoted_message_id: post.quotedMessageId,
      silent: post.silent,
      custom: post.custom,
      attachments: post.attachments,
    };
    const posted = this.service.state.postMessage(channel, input);
    this.service.events.messageNew(channel, posted);
    return this.service.views.message(posted.message);
  }

  /**
   * Fills a channel with `count` messages of support, a minute apart and ending now, or a thread
   * (`parentId`) with `count` replies spread between its first message and now, at least a
   * millisecond apart. Silently, as an import would: no event reaches a watching client, which
   * sees the history at its next query. It is a history to page through, made before the app
   * opens the channel.
   */
  seedMessages(
    cid: string,
    count: number,
    textPrefix = 'Message',
    parentId?: string,
  ): { count: number; last_id: string | null } {
    if (!Number.isInteger(count) || count < 1 || count > 100_000) throw ChatErrors.input('count must be 1 to 100000');
    const channel = this.service.state.channel(cid);
    const parent = parentId === undefined ? undefined : this.service.state.message(parentId);
    const end = Date.now();
    const start = parent ? Date.parse(parent.created_at) : end - count * 60_000;
    const step = (end - start) / count;
    // Clients order messages by their times: two at the same millisecond would be in no order.
    if (step < 1) throw ChatErrors.input(`the thread's first message is too recent for ${count} replies`);
    let last: string | null = null;
    for (let index = 0; index < count; index++) {
      const { message } = this.service.state.postMessage(channel, {
        user_id: SUPPORT_AGENT.id,
        text: `${textPrefix} ${index + 1}`,
        parent_id: parent?.id,
        silent: true,
        created_at: new Date(start + (index + 1) * step).toISOString(),
      });
      last = message.id;
    }
    return { count, last_id: last };
  }

  createChannel(input: NewSupportChannel): ChannelSummary {
    const channel = this.service.state.createChannel({
      type: input.type ?? SUPPORT_CHANNEL_TYPE,
      id: input.id,
      created_by_id: input.createdBy ?? SUPPORT_AGENT.id,
      members: input.members,
      custom: input.custom,
    });
    for (const userId of channel.members.keys()) {
      this.service.hub.deliver((connection) =>
        connection.userId === userId
          ? {
              type: 'notification.added_to_channel',
              cid: channel.cid,
              channel_id: channel.id,
              channel_type: channel.type,
              channel: this.service.views.channel(channel, userId),
              created_at: channel.created_at,
              ...this.unreadTotals(userId),
            }
          : undefined,
      );
    }
    this.service.events.channelCreated(channel);
    return this.channels().find((summary) => summary.cid === channel.cid)!;
  }

  /** Changes custom fields (`set`, then `unset`) and the frozen flag; watchers get "channel.updated". */
  updateChannel(cid: string, change: { set?: Record<string, unknown>; unset?: readonly string[]; frozen?: boolean }) {
    const channel = this.service.state.channel(cid);
    channel.custom = { ...channel.custom, ...change.set };
    for (const key of change.unset ?? []) delete channel.custom[key];
    if (change.frozen !== undefined) channel.frozen = change.frozen;
    channel.updated_at = new Date().toISOString();
    this.service.events.channelUpdated(channel);
  }

  freeze(cid: string, frozen = true): void {
    this.updateChannel(cid, { frozen });
  }

  /** The user (support, by default) starts or stops typing in the channel; its watchers see it. */
  typing(cid: string, userId: string = SUPPORT_AGENT.id, typing = true): void {
    const channel = this.service.state.channel(cid);
    this.service.events.channelEvent(channel, userId, { type: typing ? 'typing.start' : 'typing.stop' });
  }

  /** The user (support, by default) has read the channel up to its latest message. */
  markRead(cid: string, userId: string = SUPPORT_AGENT.id): ReadState {
    const channel = this.service.state.channel(cid);
    if (!this.service.state.users.has(userId)) throw ChatErrors.input(`User "${userId}" does not exist`);
    const read = this.service.state.markRead(channel, userId);
    this.service.events.messageRead(channel, userId, read);
    return read;
  }

  /**
   * What the backend does when a conversation starts: the channel's metadata names a new current
   * conversation, and a system line with the start action tells the members who started it.
   */
  startConversation(cid: string, byUserId: string = SUPPORT_AGENT.id): ConversationChange {
    const conversationId = `conv-${randomUUID().slice(0, 8)}`;
    const name = this.service.state.users.get(byUserId)?.name ?? byUserId;
    return this.changeConversation(cid, conversationId, `${name} started a conversation`, {
      action: START_CONVERSATION_SYSTEM_ACTION,
    });
  }

  /** The channel's conversation is closed: no current conversation, and a system line saying so. */
  endConversation(cid: string, byUserId: string = SUPPORT_AGENT.id): ConversationChange {
    const name = this.service.state.users.get(byUserId)?.name ?? byUserId;
    return this.changeConversation(cid, null, `${name} ended the conversation`, {});
  }

  private changeConversation(
    cid: string,
    conversationId: string | null,
    text: string,
    metadata: Record<string, unknown>,
  ): ConversationChange {
    const channel = this.service.state.channel(cid);
    const previous = channel.custom.metadata;
    const current = typeof previous === 'object' && previous !== null && !Array.isArray(previous) ? previous : {};
    const closing = (current as Record<string, unknown>).current_conversation_id;
    this.updateChannel(cid, { set: { metadata: { ...current, current_conversation_id: conversationId } } });
    const message = this.post({
      cid,
      text,
      type: 'system',
      userId: SYSTEM_CHAT_USER.id,
      custom: { metadata: { ...metadata, conversation_id: conversationId ?? closing ?? null } },
    });
    return { conversation_id: conversationId, message };
  }

  deleteChannel(cid: string): void {
    const channel = this.service.state.deleteChannel(cid);
    this.service.events.channelDeleted(channel);
  }

  /** A custom event such as "maintenance_config_chat", to one user or to everybody connected. */
  sendEvent(type: string, payload: Record<string, unknown> = {}, userId?: string): number {
    if (type.trim() === '') throw ChatErrors.input('type is required');
    return this.service.events.userEvent({ ...payload, type }, userId);
  }

  /** Every user token seen or issued so far is refused with code 40 from now on. */
  expireTokens(): void {
    this.authority.expireAll();
  }

  /** Cuts the sockets (of one user, or all) without a closing handshake; the clients reconnect. */
  dropConnections(userId?: string): number {
    return this.service.hub.drop(userId);
  }

  /**
   * New sockets are refused with HTTP 503 for `ms` milliseconds (0: accepted again at once); with
   * `requests`, the REST requests of the clients too, as in an outage of the whole service.
   */
  refuseConnections(ms: number, options: { requests?: boolean } = {}): void {
    this.refusingUntilMs = ms > 0 ? Date.now() + ms : 0;
    this.refusingRequestsUntilMs = options.requests === true ? this.refusingUntilMs : 0;
  }

  private unreadTotals(userId: string) {
    const { total_unread_count, unread_channels } = this.service.state.unread(userId);
    return { total_unread_count, unread_channels };
  }
}
