import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';
import type { Channel, LocalMessage } from 'stream-chat';
import type { IMessageExtraData } from '../../../notifiers/chat/interface/message_extradata.interface';
import type { ChatMessageLike } from '../../../notifiers/chat/message_presentation';
import { CustomLog, describeError, LogType } from '../../../utilities/custom_log';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { AppColors } from '../../styles/colors';
import { ChatColors } from './chatTheme';
import { CustomStreamMessageWidget } from './CustomMessage';
import { CustomStreamSystemMessage } from './CustomSystemMessage';
import { MessageAttachments } from './MessageAttachments';
import { messageRows, type MessageRow } from './message_rows';

/** How many older messages one page brings. */
export const OLDER_PAGE_SIZE = 30;

export interface MessageListProps {
  channel: Channel;
  /** Redraws when it changes; the messages are read from the channel's state. */
  version: number;
  changed: () => void;
  currentUserId: string | undefined;
  userExtraData: IMessageExtraData;
  firstUnreadId?: string;
  onReply?: (message: LocalMessage) => void;
  onCopy?: (text: string) => void;
  onThreadTap?: (message: LocalMessage) => void;
  onRetry?: (message: LocalMessage) => void;
  onSystemMessageTap?: () => void;
}

/**
 * The conversation, newest at the bottom. Older pages come in as the user scrolls up, with the
 * messages on screen kept where they are; a new message scrolls into view when the user is
 * already near the bottom.
 */
export function MessageList(props: MessageListProps): ReactElement {
  const { channel, version, changed, currentUserId } = props;
  const localizations = useAppLocalizations();
  const [loadingOlder, setLoadingOlder] = useState(false);
  const loading = useRef(false);
  // The client's own "has older" flag is only right for pages it asked for with a size (a channel
  // that a channel list watched first has none), so the list asks until a page comes back short.
  const reachedOldest = useRef(new Set<string>());
  // The version stands for the channel's state, which the client changes in place.
  const rows = useMemo(
    () => messageRows(channel.state.messages, currentUserId, props.firstUnreadId),
    [channel, version, currentUserId, props.firstUnreadId],
  );

  const loadOlder = useCallback(async () => {
    const oldest = channel.state.messages[0];
    if (loading.current || !oldest || reachedOldest.current.has(oldest.id)) return;
    loading.current = true;
    setLoadingOlder(true);
    try {
      const page = await channel.query({ messages: { limit: OLDER_PAGE_SIZE, id_lt: oldest.id } }, 'current');
      if (page.messages.length < OLDER_PAGE_SIZE) reachedOldest.current.add(channel.state.messages[0]?.id ?? oldest.id);
    } catch (error) {
      CustomLog.log(`Loading older messages failed: ${describeError(error)}`, LogType.error, '[ChannelDetail]');
    } finally {
      loading.current = false;
      setLoadingOlder(false);
      changed();
    }
  }, [channel, changed]);

  const renderItem = useCallback(
    ({ item }: { item: MessageRow }) => {
      if (item.kind === 'unread') {
        return (
          <View style={styles.divider} testID="unread-divider">
            <View style={styles.rule} />
            <Text allowFontScaling={false} style={styles.dividerText}>
              {localizations.translate('chat_detail.unread_messages')}
            </Text>
            <View style={styles.rule} />
          </View>
        );
      }
      const message = item.message as unknown as ChatMessageLike;
      if (item.kind === 'system') {
        return <CustomStreamSystemMessage message={message} onMessageTap={props.onSystemMessageTap} />;
      }
      return (
        <CustomStreamMessageWidget
          message={message}
          currentUserId={currentUserId}
          userExtraData={props.userExtraData}
          onReply={props.onReply && (() => props.onReply?.(item.message))}
          onCopy={props.onCopy}
          onThreadTap={props.onThreadTap && (() => props.onThreadTap?.(item.message))}
          onRetry={props.onRetry && (() => props.onRetry?.(item.message))}
          renderAttachments={() => <MessageAttachments message={item.message} />}
        />
      );
    },
    [currentUserId, localizations, props],
  );

  return (
    <FlashList
      testID="message-list"
      data={rows}
      extraData={version}
      keyExtractor={(row) => row.key}
      getItemType={(row) => row.kind}
      renderItem={renderItem}
      maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }}
      onStartReached={() => void loadOlder()}
      onStartReachedThreshold={0.5}
      onScrollBeginDrag={() => Keyboard.dismiss()}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={loadingOlder ? <ActivityIndicator style={styles.older} color={AppColors.brand} /> : null}
    />
  );
}

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: ChatColors.failed },
  dividerText: { fontSize: 12, fontWeight: '600', color: ChatColors.failed },
  older: { paddingVertical: 8 },
});
