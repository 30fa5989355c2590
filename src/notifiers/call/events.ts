/*
 * Declares the events of the call feature. Two carry a payload, a push message or a call; the
 * others add no members, so the type checker sees them as interchangeable and only their class
 * tells them apart.
 */
import { Event } from '../../tindrel_event';
import type { PushMessage } from '../../firebase/push_message';
import type { VideoCall } from '../../platform/video_call/port';

export class OnStreamVideoInitEvent extends Event {}
export class OnStreamVideoInitCompletedEvent extends Event {}
export class OnStreamVideoInitFailedEvent extends Event {}
export class ConsumeCallFromTerminatedEvent extends Event {}

export class AndroidHandleVoipPushNotificationEvent extends Event {
  constructor(readonly message: PushMessage) {
    super();
  }
}

export class OnNavigateToCallScreenEvent extends Event {
  constructor(readonly call: VideoCall) {
    super();
  }
}

export class OnClosePiPVideoCallEvent extends Event {}
