import { Event } from '../../tindrel_event';
import type { IBadgeChannel } from './interface/badge_channel.interface';

export class OnStreamChatInitEvent extends Event {
  constructor(readonly isColdInit: boolean) {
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

export class OnNavigateToChatDetailScreenEvent extends Event {
  constructor(readonly hashChannelId: string) {
    super();
  }
}
