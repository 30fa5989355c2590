import type { ReactElement } from 'react';
import { View } from 'react-native';
import type { VideoViewProps } from './videoViewProps';

/** Where no video renderer exists (Node): a black view, so screens still render in tests. */
export function VideoView({ style, testID }: VideoViewProps): ReactElement {
  return <View style={[{ backgroundColor: '#000000' }, style]} testID={testID} />;
}
