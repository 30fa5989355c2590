/*
 * Shows the replies to one message as a page laid over the conversation. `useThreadWindow`
 * supplies the loaded part of the replies, and `useChannelState` supplies a version that marks
 * changes the client makes in place. Both feed the memoised rows, from which filtered messages are
 * left out. The list takes the place of a spinner once the window is ready, and the same paging
 * object gives it its scrolling props.
 */
import { FlashList } from '@shopify/flash-list';
import { useMemo, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Channel, LocalMessage } from 'stream-chat';
import { ChannelStateManager } from '../../notifiers/chat/core';
import type { ChatMessageLike } from '../../notifiers/chat/message_presentation';
import { useAppLocalizations } from '../common/LocalizationScope';
import { ChatColors, chatBarSurface, chatBarTitle } from './components/chatTheme';
import { CustomStreamBackButton } from './components/CustomStreamBackButton';
import { CustomStreamMessageWidget } from './components/CustomMessage';
import { MessageAttachments } from './components/MessageAttachments';
import { pagedListProps } from './components/pagedListProps';
import { PageSpinner } from './components/PageSpinner';
import { useChannelState } from './hooks/useChannelState';
import { useThreadWindow } from './hooks/useMessageWindow';
import { useUserExtraData } from './hooks/useUserExtraData';

export interface ThreadPageProps {
  channel: Channel;
  parent: LocalMessage;
  onBack: () => void;
}

/**
 * A message's thread, read only, without actions or input: once its newest replies are loaded, they
 * are at the bottom, older ones page in as the user scrolls up, and the thread's first message
 * stands above the first reply.
 */
export function ThreadPage({ channel, parent, onBack }: ThreadPageProps): ReactElement {
  const localizations = useAppLocalizations();
  // `changed` goes on to the thread window, so that the window can report its own changes through
  // the same version that the rows depend on.
  const { version, changed } = useChannelState(channel);
  const paged = useThreadWindow(channel, parent.id, changed);
  const currentUserId = channel.getClient().userID;
  const { messageWindow } = paged;

  const userExtraData = useUserExtraData(currentUserId);
  const replies = messageWindow.messages;
  // The version is a dependency though the body does not read it: an edit inside the channel's
  // state can leave every other dependency identical, and the rows would then stay as they were.
  const rows = useMemo(() => {
    // The message in the channel's state is preferred because it carries later edits; the one
    // passed in serves when the state does not hold it.
    const current = channel.state.findMessage(parent.id) ?? parent;
    // The parent is put first only when no older replies remain to be loaded. With replies r4 to
    // r6 loaded and older ones left, the rows are r4, r5, r6; once r1 is reached they are parent,
    // r1 to r6. Shown earlier, the parent would seem to be followed directly by r4.
    const shown = messageWindow.reachedOldest ? [current, ...replies] : replies;
    // The filter covers the parent as well as the replies, so a thread can show without its first
    // message. Message ids serve as row keys and have to be unique within the list.
    return shown
      .filter((message) => !ChannelStateManager.isMessageFiltered(message, currentUserId))
      .map((message) => ({ key: message.id, message }));
    // The version stands for the channel's state, which the client changes in place.
  }, [channel, parent, replies, messageWindow, currentUserId, version]);

  // The subtitle uses the `parent` passed in, with an empty text when it has none. `extraData`
  // carries the version so that rows are drawn again after a change in place. Copy and reply are
  // switched off for each message, which keeps the page read only.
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
      {paged.ready ? (
        <FlashList
          testID="thread-messages"
          data={rows}
          extraData={version}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => (
            <CustomStreamMessageWidget
              message={item.message as unknown as ChatMessageLike}
              currentUserId={currentUserId}
              userExtraData={userExtraData}
              showCopyAction={false}
              showReplyAction={false}
              renderAttachments={() => <MessageAttachments message={item.message} />}
            />
          )}
          {...pagedListProps<(typeof rows)[number]>(paged)}
        />
      ) : (
        <PageSpinner />
      )}
    </View>
  );
}

/**
 * The page fills its parent and is raised with both `zIndex` and `elevation`, since Android also
 * orders views by elevation. The opaque background hides the conversation beneath.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, zIndex: 2, elevation: 2, backgroundColor: ChatColors.background },
  bar: chatBarSurface,
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  titles: { flex: 1, justifyContent: 'center' },
  title: chatBarTitle,
  subtitle: { fontSize: 12, color: ChatColors.time },
});
