import type { VideoCall } from '../../platform/video_call/port';

/** What the call screen opens with: the call, and whether the microphone starts on. */
export interface CallScreenParams {
  readonly call: VideoCall;
  /** True when the user just accepted the call; false when the screen reopens from the floating window. */
  readonly enableMicrophone: boolean;
}

export const CALL_SCREEN_LOCATION = '/call_screen';
export const CALL_SCREEN_ROUTE = 'call_screen';
