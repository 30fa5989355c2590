/*
 * Renders the draft held by a `MessageComposer` and writes the user's changes back to it. Text,
 * attachments and quoted message are read from three separate stores of the composer, each through
 * a small selector, and no copy is kept in component state. The text and the two attachment counts
 * go through `sendButtonState`, whose result decides both whether a press sends and how the icon
 * looks. Sending and picking files are left to the caller's callbacks.
 */
import { forwardRef, useImperativeHandle, useRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { SvgXml } from 'react-native-svg';
import type { AttachmentManagerState, MessageComposer, MessageComposerState, TextComposerState } from 'stream-chat';
import { sendButtonState, tooManyFiles } from '../../../notifiers/chat/channel_input_rules';
import { CustomIconButton } from '../../common/CustomIconButton';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { useSvgAsset } from '../../common/useSvgAsset';
import { useStateStore } from '../hooks/useStateStore';
import { ChatColors } from './chatTheme';
import { ComposerAttachmentList } from './ComposerAttachmentList';

/**
 * What a parent gets through the ref: it can focus the text field, but does not receive the field
 * itself.
 */
export interface MessageInputHandle {
  focus(): void;
}

export interface MessageInputProps {
  /**
   * Owns the draft. Changes made to it elsewhere show up here too, since the input follows its
   * stores.
   */
  composer: MessageComposer;
  /**
   * Runs on a press of the attachment button; adding the chosen files to the composer is up to the
   * caller.
   */
  onAttach: () => void;
  /** Sends what the composer holds; only called while there is something to send. */
  onSend: () => void;
  /** Each keystroke, for the typing indicator of the other side. */
  onTyping?: () => void;
}

/**
 * The selectors stand outside the component so that they remain the same functions from render to
 * render; inline ones would be new each time and give a hook depending on them cause to subscribe
 * again.
 */
const selectText = (state: TextComposerState) => ({ text: state.text });
/**
 * `count` takes in attachments of any upload state, `underWay` just those pending or uploading.
 * With one finished, one uploading and one failed, the result is `count` 3 and `underWay` 1. A
 * missing upload state becomes an empty string, which is not in the list, so it does not count as
 * under way.
 */
const selectAttachments = (state: AttachmentManagerState) => ({
  count: state.attachments.length,
  // Not yet stored: the message cannot be put together until they are.
  underWay: state.attachments.filter(({ localMetadata }) =>
    ['pending', 'uploading'].includes(localMetadata.uploadState ?? ''),
  ).length,
});
/**
 * Null when nothing is quoted, which leaves the quote box out.
 */
const selectQuoted = (state: MessageComposerState) => ({ quoted: state.quotedMessage });

/**
 * The conversation's message input over the channel's composer: the attachment button, the text
 * field (with the quoted message and the pending attachments above it) and the send button.
 */
export const MessageInput = forwardRef<MessageInputHandle, MessageInputProps>(function MessageInput(
  { composer, onAttach, onSend, onTyping },
  ref,
): ReactElement {
  const localizations = useAppLocalizations();
  const field = useRef<TextInputInstance>(null);
  // Made once, yet it works with the mounted field because `field.current` is read at the time of
  // the call; while no field is mounted, the call does nothing.
  useImperativeHandle(ref, () => ({ focus: () => field.current?.focus() }), []);
  const { text } = useStateStore(composer.textComposer.state, selectText);
  const { count, underWay } = useStateStore(composer.attachmentManager.state, selectAttachments);
  const { quoted } = useStateStore(composer.state, selectQuoted);
  // `active` and `opacity` come from one call, so look and behaviour cannot drift apart. Empty
  // text without attachments gives an inactive button at 0.5, `Hello` an active one at 1, and 7
  // finished attachments an inactive one at 0.3.
  const send = sendButtonState(text, count, underWay);

  // The warning, the quote and the attachments sit above the row, so they push it down rather than
  // cover it. The warning depends on the count alone: 6 files show nothing, 7 show the strip. The
  // send button both drops its handler and is disabled while inactive, which keeps the promise
  // made for `onSend`.
  return (
    <View testID="message-input">
      {tooManyFiles(count) ? (
        <TooManyFilesStrip text={localizations.translate('attachment_picker.max_files_exceeded')} />
      ) : null}
      {quoted ? (
        <View style={styles.quoted} testID="composer-quoted-message">
          <Text allowFontScaling={false} numberOfLines={2} style={styles.quotedText}>
            {quoted.text}
          </Text>
          <Pressable
            onPress={() => composer.setQuotedMessage(null)}
            accessibilityRole="button"
            accessibilityLabel={localizations.translate('chat_detail.clear_reply')}
            hitSlop={8}
            testID="composer-quoted-clear"
          >
            <Text allowFontScaling={false} style={styles.clear}>
              ✕
            </Text>
          </Pressable>
        </View>
      ) : null}
      <ComposerAttachmentList composer={composer} />
      <View style={styles.row}>
        <CustomIconButton
          asset="assets/images/btn-attachments.svg"
          width={40}
          height={40}
          onPress={onAttach}
          accessibilityLabel={localizations.translate('chat_detail.attach_files')}
          testID="attachment-button"
        />
        <TextInput
          ref={field}
          allowFontScaling={false}
          style={styles.field}
          value={text}
          onChangeText={(next) => {
            // The field is controlled: the new text must go into the composer to come back as
            // `value`, or the field would return to the old text. It is stored before `onTyping`
            // runs, so that callback already finds the new text in the composer.
            composer.textComposer.setText(next);
            onTyping?.();
          }}
          autoCapitalize="sentences"
          multiline
          placeholder={localizations.translate('chat_detail.input_placeholder')}
          placeholderTextColor={ChatColors.time}
          testID="message-input-field"
        />
        <Pressable
          style={styles.sendBox}
          onPress={send.active ? onSend : undefined}
          disabled={!send.active}
          accessibilityRole="button"
          accessibilityLabel={localizations.translate('chat_detail.send')}
          accessibilityState={{ disabled: !send.active }}
          testID="send-button"
        >
          <SendIcon opacity={send.opacity} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * While the drawing is not there yet, an empty 40 by 40 box holds its place, so the row does not
 * shift when it arrives. The opacity is on the wrapper and so applies in both cases.
 */
function SendIcon({ opacity }: { opacity: number }): ReactElement {
  const xml = useSvgAsset('assets/images/btn-send.svg');
  return (
    <View style={{ opacity }} testID="send-button-icon">
      {xml ? <SvgXml xml={xml} width={40} height={40} /> : <View style={styles.iconSpace} />}
    </View>
  );
}

/**
 * Purely visual: the caller decides when it shows and passes the text already translated.
 */
function TooManyFilesStrip({ text }: { text: string }): ReactElement {
  return (
    <View style={styles.strip} testID="too-many-files-warning">
      <Text allowFontScaling={false} style={styles.stripIcon}>
        ⚠
      </Text>
      <Text allowFontScaling={false} style={styles.stripText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The field grows with its lines from 40 to 120 and then scrolls; `flex-end` keeps both buttons at
 * its bottom edge meanwhile. The send box is 60 wide around a 40 icon, which adds 10 of touch area
 * on either side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', padding: 8, gap: 8, backgroundColor: '#FFFFFF' },
  field: {
    flex: 1,
    minHeight: 40,
    maxHeight: 120,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: ChatColors.avatarBorder,
    fontSize: 15,
    color: ChatColors.text,
  },
  sendBox: { width: 60, height: 40, alignItems: 'center', justifyContent: 'center' },
  iconSpace: { width: 40, height: 40 },
  quoted: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 8,
    marginTop: 8,
    padding: 8,
    borderLeftWidth: 3,
    borderLeftColor: ChatColors.ownBubble,
    backgroundColor: ChatColors.otherBubble,
    borderRadius: 8,
  },
  quotedText: { flex: 1, fontSize: 13, color: ChatColors.text },
  clear: { fontSize: 13, color: ChatColors.time },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#FDECEA',
  },
  stripIcon: { fontSize: 20, color: ChatColors.red },
  stripText: { flex: 1, fontSize: 13, color: '#8B1A1A' },
});
