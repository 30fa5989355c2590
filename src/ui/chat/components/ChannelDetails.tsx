/*
 * Shows one channel's conversation with the area below it: the input, a button that starts a
 * conversation, or a closed notice. The client changes the channel in place, so `useChannelState`
 * gives a version to render by and a `changed` callback that the message window and the send
 * functions receive. Text lives in the channel's composer; an effect restores it from the stored
 * draft and saves later changes. Sending composes, prepares, clears the composer and then hands
 * the message over without waiting for delivery.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import type { Channel, LocalMessage, TextComposerState } from 'stream-chat';
import { configProvider } from '../../../config';
import { channelInputFlags, inputAreaMode, quotedForReply } from '../../../notifiers/chat/channel_input_rules';
import { draftMessageManagerProvider } from '../../../notifiers/chat/draft_message_manager';
import { preSendMessage } from '../../../notifiers/chat/pre_send';
import { clipboardProvider } from '../../../platform/clipboard/provider';
import { unawaited } from '../../../tindrel_foundation';
import { useContainer, useProvider } from '../../../tindrel_foundation/react';
import { CustomLog, describeError, LogType } from '../../../utilities/custom_log';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { useAttachmentPickerContext } from '../attachments/attachment_picker_context';
import { CustomAttachmentPicker } from '../attachments/CustomAttachmentPicker';
import { useChannelState } from '../hooks/useChannelState';
import { useChannelWindow } from '../hooks/useMessageWindow';
import { useUserExtraData } from '../hooks/useUserExtraData';
import { retrySend, sendWithLocalEcho } from '../send_message';
import { MessageInput, type MessageInputHandle } from './MessageInput';
import { MessageList } from './MessageList';
import { firstUnreadMessageId } from './message_rows';
import { ChatColors } from './chatTheme';
import { StartConversationButton } from './StartConversationButton';

const TAG = '[ChannelDetail]';

/** How long "Message copied" stays. */
export const COPIED_NOTICE_MS = 2000;

/** True for a while after each `show()`: a short notice that something happened. */
function useTransientNotice(durationMs: number): [boolean, () => void] {
  // The time is kept rather than a flag, so a second `show()` is a new value and restarts the
  // timer. With 2000 ms, shows at 0 and 1500 keep the notice until 3500, not 2000.
  const [shownAt, setShownAt] = useState<number | null>(null);
  useEffect(() => {
    if (shownAt === null) return;
    const timer = setTimeout(() => setShownAt(null), durationMs);
    // Ends the earlier timer before a new one starts, and also on unmount.
    return () => clearTimeout(timer);
  }, [shownAt, durationMs]);
  return [shownAt !== null, useCallback(() => setShownAt(Date.now()), [])];
}

export interface ChannelDetailProps {
  channel: Channel;
  /** The selected store's WHMCS id, sent with the message that starts a conversation. */
  whmcsId: number | undefined;
  /** Opens a message's thread. */
  onOpenThread: (parent: LocalMessage) => void;
}

/** The conversation of one channel: its messages, and below them the input (none when frozen). */
export function ChannelDetail({ channel, whmcsId, onOpenThread }: ChannelDetailProps): ReactElement {
  const container = useContainer();
  const localizations = useAppLocalizations();
  const [copied, showCopied] = useTransientNotice(COPIED_NOTICE_MS);
  const client = channel.getClient();
  const composer = channel.messageComposer;
  const { webAppBaseUrl } = useProvider(configProvider);
  const { version, changed } = useChannelState(channel);
  const paged = useChannelWindow(channel, changed);
  const input = useRef<MessageInputHandle>(null);
  const pickerContext = useAttachmentPickerContext();
  // Promises started here can settle after the view is gone; their handlers read this ref before
  // they touch state or the composer.
  const mounted = useRef(true);
  // A ref and not state: a second press that comes before the next render must already see it.
  const sending = useRef(false);
  // The user the screen opened for: a sign-out while it is open does not change whose messages are whose.
  const [currentUser] = useState(() => client.user);
  const currentUserId = currentUser?.id;
  const cid = channel.cid;

  const flags = channelInputFlags(channel.data);
  // Held as state because two things set it: the channel's data, and a successful start, which
  // hides the button at once.
  const [showStartButton, setShowStartButton] = useState(false);
  const isMainChannel = flags.isMainChannel;
  // Every new value of the channel's data says again whether a conversation is open.
  const data = channel.data;
  // The version is a dependency too, since data changed in place keeps its identity and `data`
  // alone would not run this again.
  useEffect(() => {
    if (mounted.current) setShowStartButton(channelInputFlags(data).showStartButton);
  }, [data, version]);

  // The unread line stays where it was when the screen opened, though opening marks the channel read.
  const [firstUnreadId] = useState(() =>
    firstUnreadMessageId(channel.state.messages, currentUserId, channel.lastRead(), channel.countUnread()),
  );

  // The client's composer set-up (attachments go through the app's uploader) runs once the composer
  // subscribes, as the chat kit's own screens do; the returned function ends the subscriptions.
  useEffect(() => composer.registerSubscriptions(), [composer]);

  // Runs once per channel: loads the draft, follows the text to save it, and marks the channel
  // read. `mounted` is set to true again because the cleanup of an earlier run set it to false.
  useEffect(() => {
    mounted.current = true;
    const drafts = container.read(draftMessageManagerProvider);
    // Separates an empty text that merely precedes the stored draft from one the user made by
    // deleting.
    let draftLoaded = false;
    drafts
      .getDraftMessage(cid)
      .then((draft) => {
        // The draft is put in only while the composer is still empty, so text typed during the
        // load wins. Setting it also notifies the subscriber below, which writes the same text
        // back unchanged.
        if (mounted.current && draft !== '' && composer.textComposer.text === '') composer.textComposer.setText(draft);
      })
      .catch((error: unknown) => CustomLog.log(`Loading the draft failed: ${describeError(error)}`, LogType.error, TAG))
      .finally(() => {
        // Set after a failed load as well; otherwise, deleting the text would never be saved in
        // this view.
        draftLoaded = true;
      });
    // Every change of the text is the channel's draft; the first call is the text as it stands.
    let first = true;
    // The selector narrows the composer's state to its text, so other changes, such as a moved
    // cursor, write nothing.
    const unsubscribe = composer.textComposer.state.subscribeWithSelector(
      (state: TextComposerState) => ({ text: state.text }),
      ({ text }) => {
        // The subscription calls back at once with the present text. That is no edit, and saving
        // it would write a draft nobody typed.
        if (first) {
          first = false;
          return;
        }
        // Until the load has ended, an empty text would overwrite the stored draft that is still
        // on its way. After it, an empty text is saved like any other, and so the draft is emptied
        // when a message is sent and the composer cleared.
        if (!draftLoaded && text === '') return;
        unawaited(
          drafts
            .setDraftMessage(cid, text)
            .catch((error: unknown) =>
              CustomLog.log(`Saving the draft failed: ${describeError(error)}`, LogType.error, TAG),
            ),
        );
      },
    );
    // Not awaited, and a failure is only logged: the conversation stays usable when the read mark
    // does not get through.
    unawaited(
      channel
        .markRead()
        .then(() => undefined)
        .catch((error: unknown) => CustomLog.log(`Mark read failed: ${describeError(error)}`, LogType.error, TAG)),
    );
    // The composer's text is left alone here, as each edit has already been handed to the draft
    // store.
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [channel, cid, composer, container]);

  const userExtraData = useUserExtraData(currentUserId);

  // The order matters: the composer is cleared only after both `compose` and `preSendMessage` have
  // succeeded, so a failure in either leaves the user's text and attachments in place for another
  // try.
  const send = useCallback(async () => {
    const text = composer.textComposer.text;
    const attachments = composer.attachmentManager.attachments;
    // Text of blanks alone is not sent, but blanks with one attachment are. With no user at the
    // time the view opened, nothing is sent.
    if (sending.current || (text.trim() === '' && attachments.length === 0) || !currentUser) return;
    sending.current = true;
    try {
      // The composer may give no composition; returning here leaves its content untouched, and the
      // `finally` still frees the next send.
      const composed = await composer.compose();
      if (!composed) return;
      // Preparation sees the channel as it is before this message is added: its data, latest
      // messages and unread count are read at the time of the call.
      const message = await preSendMessage(
        composed.message,
        {
          data: channel.data,
          latestMessages: channel.state.latestMessages as unknown as readonly Record<string, unknown>[],
          unreadCount: channel.state.unreadCount,
          markRead: () => channel.markRead(),
        },
        currentUser,
        whmcsId,
      );
      // Clearing changes the text to empty, which the subscription above saves as the channel's
      // draft.
      composer.clear();
      // The message goes to the newest ones: the conversation shows them, however far back it was.
      paged.showLatest();
      // The id of the composed local message is spread last, so it replaces any id the prepared
      // message carries. The send is not awaited: `sending` covers only the preparation, and a
      // further message can be written and sent while this one is under way.
      unawaited(sendWithLocalEcho(client, channel, { ...message, id: composed.localMessage.id }, changed));
    } catch (error) {
      CustomLog.log(`Preparing the message failed: ${describeError(error)}`, LogType.error, TAG);
    } finally {
      sending.current = false;
    }
  }, [changed, channel, client, composer, currentUser, whmcsId, paged]);

  // Quoting only fills the composer; the quote goes out with the next send. `quotedForReply` gets
  // the user id and the web app's base URL to build the quoted form.
  const reply = useCallback(
    (message: LocalMessage) => {
      composer.setQuotedMessage(quotedForReply(message, currentUserId, webAppBaseUrl));
      // Focus waits for the next frame, after the quote has been handed to the composer. The
      // optional call covers a view without an input, such as a frozen channel, where the ref is
      // null.
      requestAnimationFrame(() => input.current?.focus());
    },
    [composer, currentUserId, webAppBaseUrl],
  );

  // Exactly one mode holds per render, and each of the three blocks below the list tests for its
  // own.
  const mode = inputAreaMode({ frozen: flags.frozen, showStartButton, isMainChannel });

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
      testID="channel-detail"
    >
      <View style={styles.list}>
        <MessageList
          paged={paged}
          version={version}
          currentUserId={currentUserId}
          userExtraData={userExtraData}
          firstUnreadId={firstUnreadId}
          onReply={reply}
          onCopy={(text) =>
            container
              .read(clipboardProvider)
              .copyText(text)
              .then(() => {
                // The notice waits for the clipboard to confirm, so a failed copy shows none and
                // is only logged.
                if (mounted.current) showCopied();
              })
              .catch((error: unknown) => CustomLog.log(`Copy failed: ${describeError(error)}`, LogType.error, TAG))
          }
          onThreadTap={onOpenThread}
          onRetry={(message) => unawaited(retrySend(channel, message, changed))}
          onSystemMessageTap={() => Keyboard.dismiss()}
        />
        {copied ? (
          <View style={styles.notice} pointerEvents="none" testID="message-copied">
            <Text allowFontScaling={false} style={styles.noticeText}>
              {localizations.translate('chat_detail.message_copied')}
            </Text>
          </View>
        ) : null}
      </View>
      {mode === 'none' ? (
        <Text allowFontScaling={false} style={styles.closed} testID="channel-closed">
          {localizations.translate('chat_detail.channel_closed')}
        </Text>
      ) : null}
      {mode === 'start-button' ? (
        <StartConversationButton
          channelId={channel.id ?? ''}
          container={container}
          onSuccess={() => {
            // Hides the button without waiting for the channel's new data. When that arrives, the
            // effect on `data` and `version` decides again.
            if (mounted.current) setShowStartButton(false);
          }}
        />
      ) : null}
      {mode === 'input' ? (
        <MessageInput
          ref={input}
          composer={composer}
          onAttach={() => unawaited(CustomAttachmentPicker.showAttachmentPickerModal(pickerContext, composer))}
          onSend={() => unawaited(send())}
          onTyping={() =>
            unawaited(
              channel.keystroke().catch((error: unknown) => {
                // A typing event that fails is logged and nothing more, so writing goes on
                // undisturbed.
                CustomLog.log(`Typing event failed: ${describeError(error)}`, LogType.error, TAG);
              }),
            )
          }
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * The copy notice is positioned absolutely inside the list's view, 12 above its bottom edge, so it
 * floats over the messages without moving them and stays clear of the input below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { flex: 1 },
  notice: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  noticeText: { fontSize: 13, color: '#FFFFFF' },
  closed: { paddingHorizontal: 16, paddingVertical: 14, textAlign: 'center', fontSize: 13, color: ChatColors.time },
});
