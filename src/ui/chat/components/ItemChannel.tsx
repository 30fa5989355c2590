/*
 * Draws one pressable channel row from a channel and a title handed in by the caller. The date and
 * the fallback preview are worked out on each render from the channel's fields and the current
 * language; the row keeps no state and reports a press through `onTap`.
 */
import type { ReactElement } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import tindrelLogo from '../../../../assets/images/tindrel_logo.png';
import { attachmentPreview } from '../../../notifiers/chat/chat_texts';
import type { ChatChannel } from '../../../platform/chat/port';
import { DateFormatter } from '../../../utilities/FormatDateTime';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { TextStyles } from '../../styles/textStyles';
import { ChatColors } from './chatTheme';

export interface ItemChannelProps {
  readonly channel: ChatChannel;
  /**
   * Shown as given, cut to one line.
   */
  readonly title: string;
  readonly onTap: () => void;
}

/** A channel in the chat screen's lists: the support logo, the title, the newest message and when it came. */
export function ItemChannel({ channel, title, onTap }: ItemChannelProps): ReactElement {
  const localizations = useAppLocalizations();
  // A channel without a last message time is formatted as if its time were now, so the date column
  // is filled even then.
  const date = DateFormatter.formatLastMessageDate(channel.lastMessageAt ?? new Date(), {
    languageCode: localizations.locale.languageCode,
    today: localizations.translate('chat_page.today'),
  });
  // The test id falls back to `cid` when `id` is null or undefined. The preview uses `||` instead,
  // so an empty string also gives way to the attachment text, with an unknown count taken as 0.
  // `translate` is bound because it is handed over as a bare function and would otherwise lose its
  // `this`.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      testID={`item-channel-${channel.id ?? channel.cid}`}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Image source={tindrelLogo} style={styles.logo} />
      <View style={styles.texts}>
        <Text allowFontScaling={false} numberOfLines={1} style={[TextStyles.mediumLabel, styles.title]}>
          {title}
        </Text>
        <Text allowFontScaling={false} numberOfLines={1} style={[TextStyles.mediumBody, styles.preview]}>
          {channel.lastMessagePreview ||
            attachmentPreview(channel.lastMessageAttachmentCount ?? 0, localizations.translate.bind(localizations))}
        </Text>
      </View>
      <Text allowFontScaling={false} style={[TextStyles.smallBody, styles.date]} testID="channel-row-date">
        {date}
      </Text>
    </Pressable>
  );
}

/**
 * `texts` takes the free width, so a long title is cut short instead of pushing the date out. Its
 * 48 minimum plus 6 of padding above and below makes the row's 60.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 8, paddingVertical: 6, minHeight: 60 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
  logo: { width: 40, height: 40, borderRadius: 20, marginTop: 5, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 12, justifyContent: 'center', minHeight: 48 },
  title: { letterSpacing: 0 },
  preview: { color: ChatColors.time, letterSpacing: 0 },
  date: { color: '#9E9E9E', textAlign: 'right', marginLeft: 8, marginTop: 6, letterSpacing: 0 },
});
