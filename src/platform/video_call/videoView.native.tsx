import { RTCView, type MediaStream } from '@stream-io/react-native-webrtc';
import { useEffect, type ReactElement } from 'react';
import { View } from 'react-native';
import { useVideoSubscription } from './useVideoSubscription';
import type { VideoViewProps } from './videoViewProps';

/** The renderer tells nothing of the picture's size; the track's settings do, once frames flow. */
const SIZE_POLL_MS = 1000;

const isStream = (media: unknown): media is MediaStream =>
  typeof media === 'object' && media !== null && typeof (media as MediaStream).toURL === 'function';

/** A MediaStream of the call through the WebRTC library's renderer. */
export function VideoView({
  media,
  fit,
  mirror,
  style,
  onVideoSize,
  subscription,
  testID,
}: VideoViewProps): ReactElement {
  const stream = isStream(media) ? media : null;
  const onLayout = useVideoSubscription(subscription);

  useEffect(() => {
    if (!stream || !onVideoSize) return;
    let last = '';
    const report = (): void => {
      const settings = stream.getVideoTracks()[0]?.getSettings();
      const width = settings?.width ?? 0;
      const height = settings?.height ?? 0;
      if (`${width}x${height}` === last) return;
      last = `${width}x${height}`;
      onVideoSize(width, height);
    };
    report();
    const timer = setInterval(report, SIZE_POLL_MS);
    return () => clearInterval(timer);
  }, [stream, onVideoSize]);

  // The frame stays the same view whether the stream has come or not: its layout asks for it.
  return (
    <View style={[{ backgroundColor: '#000000' }, style]} onLayout={onLayout} testID={testID}>
      {stream ? (
        <RTCView
          streamURL={stream.toURL()}
          objectFit={fit}
          mirror={mirror}
          style={{ flex: 1 }}
          testID={testID ? `${testID}-video` : undefined}
        />
      ) : null}
    </View>
  );
}
