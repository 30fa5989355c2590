/*
 * Draws the top bar of a conversation and decides which title it carries. The component takes the
 * channel's current data on each render, passes it through channelTitle, and hands the same
 * channel to the status line beneath. Nothing is stored here, so what the bar shows depends on
 * being rendered again after the channel changes.
 */
import { displayName } from '../../../utilities/display_name';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Channel } from 'stream-chat';
import { IChannelExtraData } from '../../../notifiers/chat/interface/channel_extradata.interface';
import { chatBarSurface, chatBarTitle, ChatColors } from './chatTheme';
import { useChannelState } from '../hooks/useChannelState';
import { DEFAULT_CHAT_TITLE } from './CustomStreamChat';
import { CustomStreamBackButton } from './CustomStreamBackButton';
import { CustomStreamChannelInfo } from './StreamChannelInfo';

export interface CustomStreamChannelHeaderProps {
  channel: Channel;
  onBack: () => void;
}

/** An issue channel shows its own name; the main channel (and one without a name) is the support team. */
export function channelTitle(data: unknown): string {
  // Narrows the untyped data before reading it: null, undefined or a primitive gives no name,
  // which ends in the default title.
  const name = typeof data === 'object' && data !== null ? (data as { name?: unknown }).name : undefined;
  const isIssue = !IChannelExtraData.fromJson(data).isMainChannel;
  // A name that is not a string counts as empty, so a numeric name such as 42 on an issue channel
  // yields DEFAULT_CHAT_TITLE.
  const shown = typeof name === 'string' ? displayName(name) : '';
  // Both conditions must hold, so a main channel that does carry a name still shows the default
  // title.
  return isIssue && shown !== '' ? shown : DEFAULT_CHAT_TITLE;
}

/** The conversation's bar: back, the channel's title, and the support side's status under it. */
export function CustomStreamChannelHeader({ channel, onBack }: CustomStreamChannelHeaderProps): ReactElement {
  // Called for its effect alone: its result is dropped and channel.data is read directly below.
  useChannelState(channel);
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.bar} testID="channel-header">
      <View style={styles.row}>
        <CustomStreamBackButton onPressed={onBack} />
        <View style={styles.titles}>
          <Text allowFontScaling={false} numberOfLines={1} style={styles.title} testID="channel-header-title">
            {channelTitle(channel.data)}
          </Text>
          <CustomStreamChannelInfo channel={channel} textStyle={styles.info} />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { ...chatBarSurface, zIndex: 1 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, justifyContent: 'center', gap: 2 },
  title: chatBarTitle,
  info: { fontSize: 12, fontWeight: '600', color: ChatColors.time },
});
