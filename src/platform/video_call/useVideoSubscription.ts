import { useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import type { VideoViewSubscription } from './videoViewProps';

/**
 * A view of a remote picture asks the call for it at the size it is drawn, for as long as it is
 * shown: the service sends a remote picture only while a view asks. Returns the view's layout
 * handler.
 */
export function useVideoSubscription(
  subscription: VideoViewSubscription | undefined,
): (event: LayoutChangeEvent) => void {
  const size = useRef<{ width: number; height: number } | null>(null);
  const call = subscription?.call;
  const sessionId = subscription?.sessionId;
  const kind = subscription?.kind;

  useEffect(() => {
    if (!call || !sessionId || !kind) return;
    if (size.current) call.setVideoSubscription(sessionId, kind, size.current);
    return () => call.setVideoSubscription(sessionId, kind, null);
  }, [call, sessionId, kind]);

  return useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      // A view laid out at no size shows nothing: it asks for nothing.
      const next = width > 0 && height > 0 ? { width, height } : null;
      const previous = size.current;
      if (previous?.width === next?.width && previous?.height === next?.height) return;
      size.current = next;
      if (call && sessionId && kind) call.setVideoSubscription(sessionId, kind, next);
    },
    [call, sessionId, kind],
  );
}
