import { useCallback, useSyncExternalStore } from 'react';
import type { CallState, VideoCall } from '../../platform/video_call/port';

/** The call's state; the view re-renders on every new state. */
export function useCallState(call: VideoCall): CallState {
  const subscribe = useCallback((onChange: () => void) => call.observeState(onChange), [call]);
  return useSyncExternalStore(subscribe, () => call.state);
}
