/** The chat service's records as the emulator keeps them. Times are ISO texts. */

import type { MessageTimeline } from './timeline';

export interface ChatUser {
  readonly id: string;
  name: string;
  role: string;
  image?: string;
  readonly created_at: string;
  updated_at: string;
  last_active?: string;
  /** Custom fields, written at the top level of the user's JSON. */
  custom: Record<string, unknown>;
}

export type MessageType = 'regular' | 'system' | 'reply' | 'deleted';

export interface ChatMessage {
  readonly id: string;
  /** The order the emulator took messages in; it orders messages of the same time. */
  readonly seq: number;
  readonly cid: string;
  type: MessageType;
  text: string;
  readonly user_id: string;
  attachments: unknown[];
  readonly parent_id?: string;
  readonly show_in_channel?: boolean;
  readonly quoted_message_id?: string;
  readonly mentioned_users: string[];
  readonly silent: boolean;
  shadowed: boolean;
  readonly created_at: string;
  updated_at: string;
  deleted_at?: string;
  /** Custom fields (the app's "metadata", "custom_fields", "original_created_at"…), top level in JSON. */
  custom: Record<string, unknown>;
  reply_count: number;
  /** Authors of the replies, first reply first. */
  thread_participants: string[];
}

export interface ReadState {
  last_read: string;
  last_read_message_id?: string;
  unread_messages: number;
}

export interface ChannelMember {
  readonly user_id: string;
  readonly channel_role: string;
  readonly created_at: string;
  updated_at: string;
}

export interface ChatChannel {
  readonly type: string;
  readonly id: string;
  readonly cid: string;
  readonly created_by_id: string;
  readonly created_at: string;
  updated_at: string;
  last_message_at?: string;
  frozen: boolean;
  disabled: boolean;
  /** Custom fields (the app's `IChannelExtraData`, "is_associated_with_thread", "name"), top level in JSON. */
  custom: Record<string, unknown>;
  readonly members: Map<string, ChannelMember>;
  /** In the order they were posted; replies included. */
  readonly messages: ChatMessage[];
  /** The messages shown in the channel itself (not thread-only replies), by time. */
  readonly shown: MessageTimeline;
  /** Each thread's replies by time, under the id of the thread's first message. */
  readonly threads: Map<string, MessageTimeline>;
  readonly reads: Map<string, ReadState>;
}

export interface ChatDevice {
  readonly id: string;
  readonly push_provider: string;
  readonly push_provider_name?: string;
  readonly user_id: string;
  readonly created_at: string;
}
