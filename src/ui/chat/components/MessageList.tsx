import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useMemo, useRef, type ReactElement } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import type { LocalMessage } from 'stream-chat';
import type { IMessageExtraData } from '../../../notifiers/chat/interface/message_extradata.interface';
import type { ChatMessageLike } from '../../../notifiers/chat/message_presentation';
import { useAppLocalizations } from '../../common/LocalizationScope';
import type { ChannelWindow } from '../hooks/useMessageWindow';
import { useScrollTarget } from '../hooks/useScrollTarget';
import { ChatColors } from './chatTheme';
import { CustomStreamMessageWidget } from './CustomMessage';
import { CustomStreamSystemMessage } from './CustomSystemMessage';
import { MessageAttachments } from './MessageAttachments';
import { pagedListProps } from './pagedListProps';
import { messageRows, type MessageRow } from './message_rows';

export interface MessageListProps {
  /** The conversation's window of loaded messages. */
  paged: ChannelWindow;
  /** Redraws when it changes; the messages are read from the window as it stands. */
  version: number;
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
 * The conversation, newest at the bottom. Pages come in at either end as the user scrolls, with
 * the messages on screen kept where they are; a new message scrolls into view when the user is
 * near the bottom of the newest messages. Tapping a quoted message brings the original into view.
 */
export function MessageList(props: MessageListProps): ReactElement {
  const { paged, version, currentUserId } = props;
  const localizations = useAppLocalizations();
  const list = useRef<FlashListRef<MessageRow>>(null);
  const messages = paged.messageWindow.messages;
  // The version stands for the channel's state, which the client changes in place.
  const rows = useMemo(
    () => messageRows(messages, currentUserId, props.firstUnreadId),
    [messages, version, currentUserId, props.firstUnreadId],
  );
  useScrollTarget(list, rows, paged.scrollTarget);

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
          onQuotedTap={paged.jumpTo}
          renderAttachments={() => <MessageAttachments message={item.message} />}
        />
      );
    },
    [currentUserId, localizations, props, paged.jumpTo],
  );

  return (
    <FlashList
      ref={list}
      testID="message-list"
      data={rows}
      extraData={version}
      keyExtractor={(row) => row.key}
      getItemType={(row) => row.kind}
      renderItem={renderItem}
      {...pagedListProps<MessageRow>(paged)}
      onScrollBeginDrag={() => Keyboard.dismiss()}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: ChatColors.failed },
  dividerText: { fontSize: 12, fontWeight: '600', color: ChatColors.failed },
});
