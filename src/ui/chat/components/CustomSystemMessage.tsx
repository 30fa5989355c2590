import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ChatMessageLike } from '../../../notifiers/chat/message_presentation';
import { SYSTEM_LINE_INSETS, systemMessageLine } from '../../../notifiers/chat/system_message';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { ChatColors } from './chatTheme';

export interface CustomStreamSystemMessageProps {
  message: ChatMessageLike;
  /** Tapping the line (the conversation drops the keyboard focus). */
  onMessageTap?: (message: ChatMessageLike) => void;
}

/** A system message: its text and when it was sent, centred; nothing at all without text. */
export function CustomStreamSystemMessage({ message, onMessageTap }: CustomStreamSystemMessageProps) {
  const localizations = useAppLocalizations();
  const line = systemMessageLine(message, {
    languageCode: localizations.locale.languageCode,
    at: localizations.translate('chat_detail.system_message_at'),
  });
  if (line === undefined) return null;
  return (
    <Pressable onPress={() => onMessageTap?.(message)} style={styles.line} testID={`system-message-${message.id}`}>
      <Text allowFontScaling={false} style={styles.text}>
        {line}
      </Text>
    </Pressable>
  );
}

/** The plain system line of a message by the service's own user: its text, centred. */
export function PlainSystemMessage({ text }: { text: string }): ReactElement | null {
  if (text.trim() === '') return null;
  return (
    <Text allowFontScaling={false} style={[styles.text, styles.plain]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: SYSTEM_LINE_INSETS.horizontal, paddingVertical: SYSTEM_LINE_INSETS.vertical },
  text: { textAlign: 'center', fontSize: 12, lineHeight: 16, fontWeight: '700', color: ChatColors.systemText },
  plain: { marginHorizontal: 20, marginVertical: 5, fontWeight: '400' },
});
