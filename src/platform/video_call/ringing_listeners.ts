import type { RingingEvent, VideoCall, VideoSubscription } from './port';
import type { RingingEnd } from './ringing_flow';

/**
 * The client's listeners of ringing and call-session events, and how a ringing flow's news reach
 * them: both adapters tell the same things the same way.
 */
export class RingingListeners {
  private readonly sessionEnded = new Set<(eventText: string) => void>();
  private readonly accepted = new Set<(call: VideoCall) => void>();
  private readonly ringing = new Set<(event: RingingEvent) => void>();
  private disposeAfterRinging: (() => void) | null = null;

  onSessionEnded(listener: (eventText: string) => void): VideoSubscription {
    return add(this.sessionEnded, listener);
  }

  onAccepted(listener: (call: VideoCall) => void): VideoSubscription {
    return add(this.accepted, listener);
  }

  onRingingEvent(listener: (event: RingingEvent) => void): VideoSubscription {
    return add(this.ringing, listener);
  }

  disposeAfterResolving(onDispose: () => void): void {
    this.disposeAfterRinging = onDispose;
  }

  sessionEndedWith(eventText: string): void {
    for (const listener of [...this.sessionEnded]) listener(eventText);
  }

  /**
   * A call started ringing (end none) or stopped: an accept hands over the accepted call, which the
   * client has made its active call; every other end is a ringing event. A resolved ringing then
   * runs the disposal asked for.
   */
  ringingChanged(callId: string, end: RingingEnd | null, acceptedCall: () => VideoCall | null): void {
    const emit = (event: RingingEvent): void => {
      for (const listener of [...this.ringing]) listener(event);
    };
    if (end === null) return emit({ action: 'other', callId });
    if (end === 'accepted') {
      const call = acceptedCall();
      if (call) for (const listener of [...this.accepted]) listener(call);
    } else {
      emit({ action: end === 'declined' ? 'callDeclined' : 'callEnded', callId });
    }
    this.disposeAfterRinging?.();
    this.disposeAfterRinging = null;
  }
}

function add<T>(set: Set<T>, listener: T): VideoSubscription {
  set.add(listener);
  return () => void set.delete(listener);
}
