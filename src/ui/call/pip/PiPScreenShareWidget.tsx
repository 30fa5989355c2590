import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { rootNavigatorProvider } from '../../../boot/root_navigator';
import { pictureInPictureProvider } from '../../../notifiers/call/picture_in_picture';
import { pipScreenShareWindowParams, SharedVideoSize } from '../../../notifiers/call/pip_window_params';
import type { CallState, VideoCall } from '../../../platform/video_call/port';
import { VideoView } from '../../../platform/video_call/videoView';
import { useContainer } from '../../../tindrel_foundation/react';
import { RemoteParticipants } from '../CallParticipants';

interface Props {
  readonly call: VideoCall;
  /** The call's state when the window content was built. */
  readonly callState: CallState;
}

/**
 * The floating window of a shared screen: the screen fits inside, and the window takes the shape
 * of the shared video (tall or wide) once its size is known.
 */
export function PiPScreenShareWidget({ call, callState }: Props): ReactElement {
  const container = useContainer();
  const screen = useWindowDimensions();
  const size = useRef(new SharedVideoSize());
  const [, redraw] = useState(0);
  const sharer = callState.participants.find((participant) => !participant.isLocal && participant.isScreenSharing);
  const media = sharer ? call.screenShareTrack(sharer) : null;

  const detectVideoSize = useCallback(
    (width: number, height: number) => {
      if (!container.read(rootNavigatorProvider)?.isReady()) return;
      // eslint-disable-next-line no-console -- diagnostic lines of the window, not app log lines
      console.log(`PiP Screen Share Call Widget: ${height}`);
      // eslint-disable-next-line no-console -- as above
      console.log(`PiP Screen Share Call - Detected video Size Changed: ${width} - ${height}`);
      if (!size.current.update(width, height)) return;
      container.read(pictureInPictureProvider).setWindowParams(pipScreenShareWindowParams(screen, { width, height }));
      redraw((count) => count + 1);
    },
    [container, screen],
  );

  useEffect(() => {
    if (!sharer) return;
    const frame = requestAnimationFrame(() => {
      if (size.current.width === 0 || size.current.height === 0) detectVideoSize(0, 0);
    });
    return () => cancelAnimationFrame(frame);
    // Once, when the window first shows the shared screen.
  }, [sharer?.sessionId]);

  if (!sharer) {
    return (
      <View style={styles.box}>
        <RemoteParticipants call={call} participants={callState.participants} />
      </View>
    );
  }
  return (
    <View style={styles.box} testID="pip-screen-share-widget">
      <VideoView
        media={media}
        fit="contain"
        style={StyleSheet.absoluteFill}
        onVideoSize={detectVideoSize}
        subscription={{ call, sessionId: sharer.sessionId, kind: 'screenShare' }}
        testID="pip-screen-share"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, borderRadius: 12, overflow: 'hidden', backgroundColor: '#000000' },
});
