/*
 * Shows a call's stream in a browser video element, inside a View whose layout drives the
 * subscription. One effect hands the stream to the element and the other reports the picture's
 * size; both reach it through one ref, as the element stays mounted with or without a stream.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';
import { useVideoSubscription } from './useVideoSubscription';
import type { VideoViewProps } from './videoViewProps';

/** A MediaStream of the call in a muted video element (sound plays through the call's own audio). */
export function VideoView({
  media,
  fit,
  mirror,
  style,
  onVideoSize,
  subscription,
  testID,
}: VideoViewProps): ReactElement {
  const onLayout = useVideoSubscription(subscription);
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = media instanceof MediaStream ? media : null;

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // Assigning srcObject reloads the element even for the same stream, so an equal one is
    // skipped; null empties it.
    if (element.srcObject !== stream) element.srcObject = stream;
    // play() rejects when autoplay is blocked or a new load interrupts it; uncaught, that would be
    // an unhandled rejection.
    if (stream) void element.play().catch(() => undefined);
  }, [stream]);

  useEffect(() => {
    const element = video.current;
    if (!element || !onVideoSize) return;
    const report = (): void => {
      // Both are 0 until metadata has loaded.
      if (element.videoWidth > 0 || element.videoHeight > 0) onVideoSize(element.videoWidth, element.videoHeight);
    };
    element.addEventListener('resize', report);
    element.addEventListener('loadedmetadata', report);
    return () => {
      element.removeEventListener('resize', report);
      element.removeEventListener('loadedmetadata', report);
    };
  }, [onVideoSize]);

  return (
    <View style={[{ overflow: 'hidden', backgroundColor: '#000000' }, style]} onLayout={onLayout} testID={testID}>
      <video
        ref={video}
        autoPlay
        playsInline
        muted
        data-testid={testID ? `${testID}-video` : undefined}
        style={{
          width: '100%',
          height: '100%',
          objectFit: fit,
          transform: mirror ? 'scaleX(-1)' : undefined,
        }}
      />
    </View>
  );
}
