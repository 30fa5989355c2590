/*
 * Offers one title line for each connection state of the chat: connected, connecting and
 * disconnected. The connected line combines the members, the typing users and a clock that ticks
 * each minute, so it can change without new data arriving. The disconnected line acts on the
 * client passed to it, while the connected one takes the client from the provider. Choosing which
 * of the three to show is left to the caller.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import {
  CONNECTION_TITLE_TEXT,
  connectedTitle,
  type ChannelMemberLike,
} from '../../../notifiers/chat/connection_titles';
import { typingNotice } from '../../../notifiers/chat/chat_texts';
import { chatClientProvider } from '../../../notifiers/chat/provider';
import type { ChatClient } from '../../../platform/chat/port';
import { useProvider } from '../../../tindrel_foundation/react';
import { CustomLog, describeError, LogType } from '../../../utilities/custom_log';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { ChatColors } from './chatTheme';

export type { ChannelMemberLike } from '../../../notifiers/chat/connection_titles';

/** Somebody typing in the channel, as the chat service names them. */
export interface TypingUser {
  readonly id: string;
  readonly name?: string;
}

/**
 * The members are what the online or last-seen text is worked out from when nobody else is typing.
 */
export interface ConnectedTitleProps {
  readonly members: readonly ChannelMemberLike[];
  readonly textStyle?: StyleProp<TextStyle>;
  /** Who is typing now; while anybody is, the typing notice takes the line's place. */
  readonly typingUsers?: readonly TypingUser[];
}

const MINUTE_MS = 60_000;

/** The time now, renewed every minute so that "5 minutes ago" moves on. */
function useMinuteClock(): Date {
  // The initialiser is a function, so a Date is built for the first render only.
  const [now, setNow] = useState(() => new Date());
  // The empty dependency list gives one interval per mounted title. Ticks count from mounting, not
  // from the full minute: mounted at 10:00:30, it next renews at 10:01:30, so the time used can
  // lag by up to a minute.
  useEffect(() => {
    const handle = setInterval(() => setNow(new Date()), MINUTE_MS);
    // Without this the interval would go on setting state after the title is gone.
    return () => clearInterval(handle);
  }, []);
  return now;
}

/** Connected: whether the support side is online, or when it last was. */
export function _ConnectedTitleState({ members, textStyle, typingUsers = [] }: ConnectedTitleProps): ReactElement {
  const client = useProvider(chatClientProvider);
  const localizations = useAppLocalizations();
  const now = useMinuteClock();
  // Undefined while no user is connected; the filter below then drops nobody.
  const currentUserId = client.currentUser?.id;
  // Leaves out the current user, whose own typing must not appear as a notice to themselves.
  const others = typingUsers.filter((user) => user.id !== currentUserId);
  // Typing takes precedence over the online text. An empty name falls back to the id, so { id:
  // 'u1', name: '' } is announced as 'u1'. The translate method is bound because it is passed on
  // as a bare function and would otherwise lose its this.
  const text =
    others.length > 0
      ? typingNotice(
          others.map((user) => user.name || user.id),
          localizations.translate.bind(localizations),
        )
      : connectedTitle(members, currentUserId, now);
  return (
    <Text allowFontScaling={false} numberOfLines={1} style={textStyle} testID="connection-title-connected">
      {text}
    </Text>
  );
}

export interface ConnectingTitleProps {
  readonly textStyle?: StyleProp<TextStyle>;
}

/** Connecting: a small spinner and the search for a network. */
export function _ConnectingTitleState({ textStyle }: ConnectingTitleProps): ReactElement {
  return (
    <View style={styles.row} testID="connection-title-connecting">
      <ActivityIndicator size={16} color={ChatColors.accent} style={styles.spinner} />
      <Text allowFontScaling={false} numberOfLines={1} style={textStyle}>
        {CONNECTION_TITLE_TEXT.searching}
      </Text>
    </View>
  );
}

/**
 * The client comes in as a prop, since the retry button works on its connection directly.
 */
export interface DisconnectedTitleProps {
  readonly client: ChatClient;
  readonly textStyle?: StyleProp<TextStyle>;
}

/**
 * Marks the log entries of both connection calls with where they came from.
 */
const SOURCE = '[ConnectionStatusTitles]';

/** Disconnected: offline, with a button that closes the client's connection and opens it again. */
export function _DisconnectedTitleState({ client, textStyle }: DisconnectedTitleProps): ReactElement {
  const tryAgain = (): void => {
    // Each call has its own catch, so a failure is logged under its own message and does not
    // surface as an unhandled rejection.
    client.closeConnection().catch((error: unknown) => {
      CustomLog.log(`Closing the chat connection failed: ${describeError(error)}`, LogType.error, SOURCE);
    });
    client.openConnection().catch((error: unknown) => {
      CustomLog.log(`Opening the chat connection failed: ${describeError(error)}`, LogType.error, SOURCE);
    });
  };
  return (
    <View style={styles.row} testID="connection-title-disconnected">
      <Text allowFontScaling={false} numberOfLines={1} style={textStyle}>
        {CONNECTION_TITLE_TEXT.offline}
      </Text>
      <Pressable onPress={tryAgain} accessibilityRole="button" style={styles.tryAgain} testID="connection-try-again">
        <Text allowFontScaling={false} style={[textStyle, styles.tryAgainText]}>
          {CONNECTION_TITLE_TEXT.tryAgain}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The spinner's box matches the indicator size of 16, with a gap of 10 before the text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spinner: { width: 16, height: 16, marginRight: 10 },
  tryAgain: { paddingHorizontal: 6, paddingVertical: 2 },
  tryAgainText: { color: ChatColors.accent },
});
