import type { StyleProp, ViewStyle } from 'react-native';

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
  readonly testID?: string;
}
