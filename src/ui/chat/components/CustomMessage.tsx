/*
 * Draws one chat message from the view that presentMessage derives. The exported widget returns a
 * plain system line for the system layout and otherwise hands the bubble view to a row of avatar,
 * bubble and footer, with a modal sheet for the long-press actions. A reply nests a second bubble
 * for the message it quotes, so the bubble and the quote component call each other. The one piece
 * of local state is whether the sheet is open; what the user chooses leaves through the callback
 * props.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { threadReplyLabel } from '../../../notifiers/chat/chat_texts';
import type { IMessageExtraData } from '../../../notifiers/chat/interface/message_extradata.interface';
import {
  BUBBLE_CORNER_RADIUS,
  EMOJI_ONLY_FONT_SIZE,
  presentMessage,
  replaceMentions,
  type BubbleView,
  type ChatMessageLike,
  type MessageAction,
  type MessageAvatar,
} from '../../../notifiers/chat/message_presentation';
import { DateFormatter } from '../../../utilities/FormatDateTime';
import supportLogo from '../../../../assets/images/tindrel_logo.png';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { TextStyles } from '../../styles/textStyles';
import { CallMessageView } from './call_message_type';
import { ChatColors } from './chatTheme';
import { PlainSystemMessage } from './CustomSystemMessage';

/**
 * The optional callbacks double as switches: leaving one out takes away the feature that needs it,
 * so a screen chooses what a message offers by what it passes.
 */
export interface CustomStreamMessageWidgetProps {
  message: ChatMessageLike;
  /** The chat user the app is connected as. */
  currentUserId: string | undefined;
  /** The current user as the selected store draws them (`MessageExtraDataHelper.createUserExtraData`). */
  userExtraData: IMessageExtraData;
  /** On in a channel, off in a thread. */
  showCopyAction?: boolean;
  /**
   * Defaults to on, but counts only together with onReply: with the flag left out and no onReply,
   * (true) && false gives no reply action.
   */
  showReplyAction?: boolean;
  /**
   * Gets the whole message, where onCopy gets only a string.
   */
  onReply?: (message: ChatMessageLike) => void;
  /** Copies a message's text; without it the copy action is not offered. */
  onCopy?: (text: string) => void;
  /** Opens the message's thread; without it no thread indicator is shown. */
  onThreadTap?: (message: ChatMessageLike) => void;
  /** Sends an own message again that the service refused or never got. */
  onRetry?: (message: ChatMessageLike) => void;
  /** Brings the message a reply quotes into view; without it the quote is not a button. */
  onQuotedTap?: (quotedMessageId: string) => void;
  /** The message's attachments. */
  renderAttachments?: (message: ChatMessageLike) => ReactNode;
}

/** One chat message as the app draws it: a plain system line, a call record or a bubble of text. */
export function CustomStreamMessageWidget(props: CustomStreamMessageWidgetProps): ReactElement | null {
  const { message, currentUserId, userExtraData } = props;
  // Both flags are settled before the view is built, so view.actions lists only actions that have
  // a handler. That lets the row decide from the length of that list whether a long press does
  // anything.
  const view = presentMessage(message, {
    currentUserId,
    userExtraData,
    showCopyAction: (props.showCopyAction ?? true) && props.onCopy !== undefined,
    showReplyAction: (props.showReplyAction ?? true) && props.onReply !== undefined,
  });
  // System lines leave here, which also narrows view to BubbleView for the row below. Missing text
  // becomes an empty string before the mentions are replaced.
  if (view.layout === 'system') {
    return <PlainSystemMessage text={replaceMentions(message.text ?? '', message.mentioned_users)} />;
  }
  return <MessageRow view={view} {...props} />;
}

/**
 * Indexed by MessageAction, so a new action needs an entry here, and its own branch in run, which
 * treats everything other than 'copy' as a reply.
 */
const ACTION_KEYS = { copy: 'chat_detail.copy_message', reply: 'chat_detail.reply' } as const;

/**
 * Lays out a bubble message. The avatar sits on the outer edge: before the column for others'
 * messages, after it for the user's own. The message is read from the view, so the bubble, the
 * footer and the test IDs refer to the same object.
 */
function MessageRow({ view, ...props }: CustomStreamMessageWidgetProps & { view: BubbleView }): ReactElement {
  const localizations = useAppLocalizations();
  const [actionsOpen, setActionsOpen] = useState(false);
  const { message } = view;
  // Closes the sheet first, so it is already on its way out when the handler runs, for example one
  // that moves the focus to a reply field. Copy passes view.text, the string the bubble draws, and
  // not the raw message.text.
  const run = (action: MessageAction): void => {
    setActionsOpen(false);
    if (action === 'copy') props.onCopy?.(view.text);
    else props.onReply?.(message);
  };
  // With an empty action list the long press gets no handler, so an empty sheet can't open. In the
  // sheet each item is a Pressable inside the backdrop's Pressable: a tap on an item goes to the
  // innermost one and runs the action, while a tap beside the items reaches the backdrop and
  // closes the sheet.
  return (
    <View style={[styles.row, view.isMine ? styles.mine : styles.theirs]} testID={`message-${message.id}`}>
      {view.isMine ? null : <Avatar avatar={view.avatar} />}
      <View style={[styles.column, view.isMine ? styles.columnMine : styles.columnTheirs]}>
        <Pressable
          onLongPress={view.actions.length > 0 ? () => setActionsOpen(true) : undefined}
          delayLongPress={350}
          testID={`message-bubble-${message.id}`}
          style={styles.bubbleSlot}
        >
          <Bubble view={view} renderAttachments={props.renderAttachments} onQuotedTap={props.onQuotedTap} />
        </Pressable>
        <Footer view={view} onRetry={props.onRetry} onThreadTap={props.onThreadTap} />
      </View>
      {view.isMine ? <Avatar avatar={view.avatar} /> : null}
      <Modal visible={actionsOpen} transparent animationType="fade" onRequestClose={() => setActionsOpen(false)}>
        <Pressable style={styles.backdrop} onPress={() => setActionsOpen(false)} testID="message-actions-backdrop">
          <View style={styles.sheet} accessibilityRole="menu">
            {view.actions.map((action) => (
              <Pressable
                key={action}
                onPress={() => run(action)}
                accessibilityRole="menuitem"
                style={styles.sheetItem}
                testID={`message-action-${action}`}
              >
                <Text allowFontScaling={false} style={TextStyles.mediumBody}>
                  {localizations.translate(ACTION_KEYS[action])}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * Draws the coloured box for both a message and the quote inside it. Only QuotedMessage sets
 * quoted, which narrows the box, gives it a test ID and puts the time inside, since a quote has no
 * footer to show it.
 */
function Bubble({
  view,
  quoted = false,
  renderAttachments,
  onQuotedTap,
}: {
  view: BubbleView;
  quoted?: boolean;
  renderAttachments?: (message: ChatMessageLike) => ReactNode;
  onQuotedTap?: (quotedMessageId: string) => void;
}): ReactElement {
  const localizations = useAppLocalizations();
  // Taken from the view being drawn, so a quote keeps its own author's colour even inside a bubble
  // of the other side.
  const background = view.isMine ? ChatColors.ownBubble : ChatColors.otherBubble;
  let content: ReactNode;
  // The order matters: deleted is tested first, so the text or call record of a deleted message is
  // never drawn, and a call comes before text, so a call message shows its record alone.
  if (view.deleted) {
    content = (
      <Text allowFontScaling={false} style={[TextStyles.mediumBody, styles.deleted]}>
        {localizations.translate('chat_detail.message_deleted')}
      </Text>
    );
  } else if (view.call) {
    content = <CallMessageView presentation={view.call} />;
  } else if (view.text !== '') {
    // An empty text skips this branch and leaves content undefined, which React renders as
    // nothing; a message with attachments only then has no blank line above them. The emoji style
    // stands last because later entries in a style array win, here over the body font size.
    content = (
      <Text
        allowFontScaling={false}
        style={[TextStyles.mediumBody, styles.text, view.emojiOnly ? styles.emoji : null]}
        testID={`message-text-${view.message.id}`}
      >
        {view.text}
      </Text>
    );
  }
  // The quote goes on top, then the content, then the attachments, which a deleted message doesn't
  // get.
  return (
    <View
      style={[styles.bubble, quoted ? styles.quotedBubble : null, { backgroundColor: background }]}
      testID={quoted ? `quoted-message-${view.message.id}` : undefined}
    >
      {view.quoted ? <QuotedMessage view={view.quoted} onTap={onQuotedTap} /> : null}
      {content}
      {!view.deleted && renderAttachments ? renderAttachments(view.message) : null}
      {quoted ? <MessageTime view={view} colour={ChatColors.text} /> : null}
    </View>
  );
}

/** The message a reply quotes: on its author's side, with its avatar and time, and no actions of its own. */
function QuotedMessage({ view, onTap }: { view: BubbleView; onTap?: (id: string) => void }): ReactElement {
  // The ID handed to onTap is that of the quoted message, not of the reply around it. The inner
  // Bubble receives neither renderAttachments nor onQuotedTap, so a quote shows no attachments,
  // and a quote within it can't be tapped.
  return (
    <Pressable
      style={[styles.quotedRow, view.isMine ? styles.mine : styles.theirs]}
      onPress={onTap ? () => onTap(view.message.id) : undefined}
      disabled={!onTap}
      accessibilityRole={onTap ? 'button' : undefined}
    >
      {view.isMine ? null : <Avatar avatar={view.avatar} />}
      <Bubble view={view} quoted />
      {view.isMine ? <Avatar avatar={view.avatar} /> : null}
    </Pressable>
  );
}

/**
 * Used by the footer in the muted time colour and by a quoted bubble in the text colour.
 */
function MessageTime({ view, colour }: { view: BubbleView; colour: string }): ReactElement | null {
  const localizations = useAppLocalizations();
  // Stays below the hook call: hooks must run in the same order on every render, and a message may
  // gain its time later.
  if (!view.time) return null;
  return (
    <Text allowFontScaling={false} style={[TextStyles.smallBody, { color: colour }]}>
      {DateFormatter.formatMessageTime(view.time, localizations.locale.languageCode)}
    </Text>
  );
}

/**
 * The line under the bubble. Its parts are tested independently, so several can stand side by
 * side, such as a thread link and the time. The thread link needs both a reply count above zero
 * and a handler.
 */
function Footer({
  view,
  onRetry,
  onThreadTap,
}: {
  view: BubbleView;
  onRetry?: (message: ChatMessageLike) => void;
  onThreadTap?: (message: ChatMessageLike) => void;
}): ReactElement {
  const localizations = useAppLocalizations();
  // Bound because threadReplyLabel receives the bare function, and a method passed that way loses
  // its this.
  const translate = localizations.translate.bind(localizations);
  return (
    <View style={[styles.footer, view.isMine ? styles.footerMine : null]}>
      {view.replyCount > 0 && onThreadTap ? (
        <Pressable onPress={() => onThreadTap(view.message)} accessibilityRole="button" hitSlop={8}>
          <Text allowFontScaling={false} style={[TextStyles.smallLabel, styles.thread]}>
            {threadReplyLabel(view.replyCount, translate)}
          </Text>
        </Pressable>
      ) : null}
      {view.deleted ? (
        <Text allowFontScaling={false} style={[TextStyles.smallBody, styles.note]}>
          {translate('chat_detail.only_visible_to_you')}
        </Text>
      ) : null}
      {view.sending ? (
        <Text
          allowFontScaling={false}
          style={[TextStyles.smallBody, styles.note]}
          testID={`message-sending-${view.message.id}`}
        >
          {translate('chat_detail.sending')}
        </Text>
      ) : null}
      {view.failed ? (
        <Pressable
          onPress={onRetry ? () => onRetry(view.message) : undefined}
          accessibilityRole="button"
          testID={`message-retry-${view.message.id}`}
        >
          <Text allowFontScaling={false} style={[TextStyles.smallBody, styles.failed]}>
            {translate('chat_detail.message_failed')}
          </Text>
        </Pressable>
      ) : null}
      <MessageTime view={view} colour={ChatColors.time} />
    </View>
  );
}

/**
 * Chooses in order: support logo, user image, initials. An empty imageUrl counts as missing and
 * falls through to the initials. Rows align their children to the bottom, and ownAvatar overrides
 * that, so user avatars stand at the top of a tall message while the logo stays at the bottom.
 */
function Avatar({ avatar }: { avatar: MessageAvatar }): ReactElement {
  if (avatar.kind === 'support-logo') {
    return (
      <View style={[styles.avatar, styles.logo]} testID="avatar-support-logo">
        <Image source={supportLogo} style={styles.fill} accessibilityLabel="Tindrel Support" />
      </View>
    );
  }
  if (avatar.imageUrl) {
    return (
      <Image
        source={{ uri: avatar.imageUrl }}
        style={[styles.avatar, styles.ownAvatar]}
        resizeMode="cover"
        testID="avatar-user-image"
      />
    );
  }
  return (
    <View style={[styles.avatar, styles.ownAvatar, styles.initials]} testID="avatar-user-initials">
      <Text allowFontScaling={false} style={TextStyles.smallLabel}>
        {avatar.initials}
      </Text>
    </View>
  );
}

/**
 * Side length in layout units; the radius is half of it, 16, which makes a circle. The logo loses
 * a border of 1 and a padding of 4 on each side, so its picture is 32 - 2 * 5 = 22 wide.
 */
const AVATAR = 32;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, marginVertical: 4 },
  mine: { justifyContent: 'flex-end' },
  theirs: { justifyContent: 'flex-start' },
  column: { maxWidth: '78%', marginHorizontal: 6 },
  columnMine: { alignItems: 'flex-end' },
  columnTheirs: { alignItems: 'flex-start' },
  // Never wider than the column: a word longer than a line then wraps, and a long file name is cut.
  bubbleSlot: { maxWidth: '100%' },
  bubble: { borderRadius: BUBBLE_CORNER_RADIUS, paddingHorizontal: 12, paddingVertical: 8, maxWidth: '100%' },
  quotedBubble: { padding: 10, maxWidth: '78%', marginBottom: 6 },
  quotedRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  text: { color: ChatColors.text, letterSpacing: 0 },
  emoji: { fontSize: EMOJI_ONLY_FONT_SIZE, lineHeight: EMOJI_ONLY_FONT_SIZE * 1.2 },
  deleted: { fontStyle: 'italic', color: ChatColors.time, letterSpacing: 0 },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  footerMine: { justifyContent: 'flex-end' },
  thread: { color: ChatColors.text },
  note: { color: ChatColors.time },
  failed: { color: ChatColors.failed },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  logo: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: ChatColors.avatarBorder,
    padding: 4,
  },
  ownAvatar: { alignSelf: 'flex-start' },
  initials: { backgroundColor: ChatColors.avatarPlaceholder, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%', borderRadius: AVATAR / 2 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: ChatColors.sheetBackdrop },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingVertical: 8 },
  sheetItem: { paddingHorizontal: 20, paddingVertical: 14 },
});
