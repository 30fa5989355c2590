/*
 * Lists a message's attachments in their order, or renders nothing when there are none. Each one
 * is either drawn as an image or shown as a one-line name; a name can be pressed when `webAddress`
 * accepts the address found for it.
 */
import type { ReactElement } from 'react';
import { Image, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Attachment, LocalMessage } from 'stream-chat';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { ChatColors } from './chatTheme';

/**
 * An attachment typed as an image but without an `image_url` fails this test and is listed as a
 * file.
 */
const isImage = (attachment: Attachment): boolean => attachment.type === 'image' && Boolean(attachment.image_url);

/** Only web addresses are opened: a message's fields come from outside. */
function webAddress(value: string | undefined): string | undefined {
  return value !== undefined && /^https?:\/\//i.test(value) ? value : undefined;
}

/** A sent message's attachments: images drawn, every other file as its name opening the file. */
export function MessageAttachments({ message }: { message: LocalMessage }): ReactElement | null {
  const localizations = useAppLocalizations();
  const attachments = message.attachments ?? [];
  if (attachments.length === 0) return null;
  return (
    <View style={styles.list}>
      {attachments.map((attachment, index) => {
        // The position keeps attachments of one message apart, as in `m1-0` and `m1-1`; it serves
        // as React key and in the test ids.
        const key = `${message.id}-${index}`;
        if (isImage(attachment)) {
          return (
            <Image
              key={key}
              source={{ uri: attachment.image_url }}
              style={styles.image}
              resizeMode="cover"
              testID={`message-image-${key}`}
            />
          );
        }
        // `??` settles on the first field that is set, and that one alone is tested.
        const url = webAddress(attachment.asset_url ?? attachment.title_link ?? attachment.og_scrape_url);
        // Without an accepted address the name is still drawn, but pressing it does nothing. The
        // name uses `||`, so an empty title moves on to the fallback and then to the translated
        // placeholder.
        return (
          <Pressable
            key={key}
            onPress={url ? () => void Linking.openURL(url) : undefined}
            accessibilityRole="link"
            testID={`message-file-${key}`}
          >
            <Text allowFontScaling={false} numberOfLines={1} style={styles.file}>
              📎 {attachment.title || attachment.fallback || localizations.translate('chat_detail.attachment_untitled')}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6, marginTop: 6 },
  image: { width: 200, height: 150, borderRadius: 10, backgroundColor: ChatColors.avatarPlaceholder },
  file: { fontSize: 14, color: ChatColors.text, textDecorationLine: 'underline' },
});
