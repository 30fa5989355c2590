/*
 * Declares the events that carry a push message through the app; the two that also hold a type
 * keep how the message arrived.
 */
import { Event } from '../../tindrel_event';
import type { FirebaseMessageType, PushMessage } from '../../firebase/push_message';

export class FirebaseMessagingEvent extends Event {
  constructor(
    readonly message: PushMessage,
    readonly type: FirebaseMessageType,
  ) {
    super();
  }
}

export class OnPressFirebaseMessageEvent extends Event {
  constructor(
    readonly message: PushMessage,
    readonly type: FirebaseMessageType,
  ) {
    super();
  }
}

export class OnFirebaseMessageSendAppToWebEvent extends Event {
  constructor(readonly message: PushMessage) {
    super();
  }
}

/**
 * Reaches the page as BusinessAppNotification, while the event above becomes
 * BusinessAppNotificationPressed.
 */
export class OnFirebaseMessageSendAppToWebSilentEvent extends Event {
  constructor(readonly message: PushMessage) {
    super();
  }
}
