import { Event } from '../../tindrel_event';
import type { StreamData } from '../../security/stream_data';
import type { IBadgeChannel } from './interface/badge_channel.interface';

export class OnStreamChatInitEvent extends Event {
  constructor(
    readonly isColdInit: boolean,
    /** The chat identity just fetched, when its storing may still be under way; else the stored one is used. */
    readonly identity?: StreamData,
  ) {
    super();
  }
}
export class OnStreamChatInitCompletedEvent extends Event {}
export class OnStreamChatInitFailedEvent extends Event {}

export class UpdateBadgeChatEvent extends Event {
  constructor(readonly badge: IBadgeChannel) {
    super();
  }
}

export class PushMaintenanceToWebEvent extends Event {}
export class OnNavigateToChatScreenEvent extends Event {}

/**
 * Used when a channel is named; an empty or missing id leads to OnNavigateToChatScreenEvent
 * instead.
 */
export class OnNavigateToChatDetailScreenEvent extends Event {
  constructor(readonly hashChannelId: string) {
    super();
  }
}
