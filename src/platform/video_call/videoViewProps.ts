import type { StyleProp, ViewStyle } from 'react-native';
import type { VideoCall, VideoKind } from './port';

/** Which remote picture a view shows, so that the call sends it while the view is there. */
export interface VideoViewSubscription {
  readonly call: VideoCall;
  readonly sessionId: string;
  readonly kind: VideoKind;
}

export interface VideoViewProps {
  /** What the call gives a participant's camera or shared screen as (`CallParticipant.video`). */
  readonly media: unknown;
  /** Fit the whole picture inside ("contain") or fill the view ("cover"). */
  readonly fit: 'contain' | 'cover';
  /** Mirrors the picture (the local front camera). */
  readonly mirror?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  /** Told the picture's size in pixels whenever it changes. */
  readonly onVideoSize?: (width: number, height: number) => void;
  /** For a remote picture: the call, participant and picture the view asks for. */
  readonly subscription?: VideoViewSubscription;
  readonly testID?: string;
}
