/*
 * Declares the video call events; the ones with a constructor carry the push message or the call,
 * the others speak by their class alone.
 */
import { Event } from '../../tindrel_event';
import type { PushMessage } from '../../firebase/push_message';
import type { ActiveCall } from './active_call';

export class OnStreamVideoInitEvent extends Event {}
export class OnStreamVideoInitCompletedEvent extends Event {}
export class OnStreamVideoInitFailedEvent extends Event {}
export class ConsumeCallFromTerminatedEvent extends Event {}

export class AndroidHandleVoipPushNotificationEvent extends Event {
  constructor(readonly message: PushMessage) {
    super();
  }
}

/**
 * Carries the ActiveCall view, which exposes just the id.
 */
export class OnNavigateToCallScreenEvent extends Event {
  constructor(readonly call: ActiveCall) {
    super();
  }
}

export class OnClosePiPVideoCallEvent extends Event {}
