import type { ActiveCall } from './active_call';

/** What the call screen opens with: the call, and whether the microphone starts on. */
export interface CallScreenParams {
  readonly call: ActiveCall;
  readonly enableMicrophone: boolean;
}
