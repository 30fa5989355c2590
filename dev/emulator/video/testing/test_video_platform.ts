import type { RingingPanelActions, VideoPlatform } from '../../../../src/platform/video_call/video_platform';
import type { IncomingCall } from '../../../../src/platform/video_call/ringing_flow';

/**
 * The platform part of the app's call adapter for Node tests and benches: an incoming-call UI that
 * records what it shows and whose buttons the test presses, memory for the accepted call, keep-alive
 * services that are only counted, and no push, permission or sound.
 */
export interface TestVideoPlatform {
  readonly platform: VideoPlatform;
  /** The calls the incoming-call UI shows now. */
  readonly ringing: Map<string, IncomingCall>;
  /** The user presses Accept or Decline on the incoming-call UI. */
  readonly press: RingingPanelActions;
  /** Background call services started and not stopped yet. */
  readonly backgroundServices: () => number;
}

export function testVideoPlatform(): TestVideoPlatform {
  const ringing = new Map<string, IncomingCall>();
  let accepted: string | null = null;
  let actions: RingingPanelActions | null = null;
  let backgroundServices = 0;
  const platform: VideoPlatform = {
    ringingPresenter: (given) => {
      actions = given;
      return {
        show: async (call) => void ringing.set(call.callId, call),
        dismiss: async (callId) => void ringing.delete(callId),
      };
    },
    acceptedCall: {
      read: async () => accepted,
      write: async (callId) => void (accepted = callId),
    },
    callAcceptedAtLaunch: async () => null,
    takeDeclinedWhileAway: async () => null,
    observeRingingActions: () => () => undefined,
    registerPushDevice: async () => undefined,
    ensureFullScreenIntentPermission: async () => undefined,
    startBackgroundCallService: () => {
      backgroundServices++;
      let stopped = false;
      return () => {
        if (!stopped) backgroundServices--;
        stopped = true;
      };
    },
    audioFor: () => ({
      currentOutputId: null,
      observeOutputs: (listener) => {
        listener([]);
        return () => undefined;
      },
      select: async () => undefined,
      onChange: () => () => undefined,
      dispose: () => undefined,
    }),
  };
  return {
    platform,
    ringing,
    press: {
      accept: (callId) => actions?.accept(callId),
      decline: (callId) => actions?.decline(callId),
    },
    backgroundServices: () => backgroundServices,
  };
}
