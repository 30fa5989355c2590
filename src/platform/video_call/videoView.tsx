import type { ReactElement } from 'react';
import { View } from 'react-native';
import { useVideoSubscription } from './useVideoSubscription';
import type { VideoViewProps } from './videoViewProps';

/** Where no video renderer exists (Node): a black view, so screens still render in tests. */
export function VideoView({ style, subscription, testID }: VideoViewProps): ReactElement {
  const onLayout = useVideoSubscription(subscription);
  return <View style={[{ backgroundColor: '#000000' }, style]} onLayout={onLayout} testID={testID} />;
}
