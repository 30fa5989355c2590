import { FlashList } from '@shopify/flash-list';
import { useEffect, useMemo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Channel, LocalMessage } from 'stream-chat';
import { ChannelStateManager } from '../../notifiers/chat/core';
import type { ChatMessageLike } from '../../notifiers/chat/message_presentation';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import { useAppLocalizations } from '../common/LocalizationScope';
import { ChatColors, chatBarSurface, chatBarTitle } from './components/chatTheme';
import { CustomStreamBackButton } from './components/CustomStreamBackButton';
import { CustomStreamMessageWidget } from './components/CustomMessage';
import { MessageAttachments } from './components/MessageAttachments';
import { useChannelState } from './hooks/useChannelState';
import { useUserExtraData } from './hooks/useUserExtraData';

/** How many replies the thread loads. */
const REPLIES_PAGE = 100;

export interface ThreadPageProps {
  channel: Channel;
  parent: LocalMessage;
  onBack: () => void;
}

/** A message's thread, read only: the parent message and its replies, without actions or input. */
export function ThreadPage({ channel, parent, onBack }: ThreadPageProps): ReactElement {
  const localizations = useAppLocalizations();
  const { version, changed } = useChannelState(channel);
  const currentUserId = channel.getClient().userID;

  useEffect(() => {
    channel
      .getReplies(parent.id, { limit: REPLIES_PAGE })
      .then(() => changed())
      .catch((error: unknown) =>
        CustomLog.log(`Loading the thread failed: ${describeError(error)}`, LogType.error, '[ThreadPage]'),
      );
  }, [channel, parent.id, changed]);

  const userExtraData = useUserExtraData(currentUserId);
  const messages = useMemo(() => {
    const current = channel.state.findMessage(parent.id) ?? parent;
    const replies = channel.state.threads[parent.id] ?? [];
    return [current, ...replies].filter((message) => !ChannelStateManager.isMessageFiltered(message, currentUserId));
    // The version stands for the channel's state, which the client changes in place.
  }, [channel, parent, currentUserId, version]);

  return (
    <View style={styles.page} testID="thread-page">
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.bar}>
        <View style={styles.row}>
          <CustomStreamBackButton onPressed={onBack} testID="thread-back" />
          <View style={styles.titles}>
            <Text allowFontScaling={false} style={styles.title}>
              {localizations.translate('chat_detail.thread_title')}
            </Text>
            <Text allowFontScaling={false} numberOfLines={1} style={styles.subtitle}>
              {parent.text ?? ''}
            </Text>
          </View>
        </View>
      </SafeAreaView>
      <FlashList
        testID="thread-messages"
        data={messages}
        extraData={version}
        keyExtractor={(message) => message.id}
        renderItem={({ item }) => (
          <CustomStreamMessageWidget
            message={item as unknown as ChatMessageLike}
            currentUserId={currentUserId}
            userExtraData={userExtraData}
            showCopyAction={false}
            showReplyAction={false}
            renderAttachments={() => <MessageAttachments message={item} />}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, zIndex: 2, elevation: 2, backgroundColor: ChatColors.background },
  bar: chatBarSurface,
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, justifyContent: 'center' },
  title: chatBarTitle,
  subtitle: { fontSize: 12, color: ChatColors.time },
});
