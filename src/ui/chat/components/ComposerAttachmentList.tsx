import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { AttachmentManagerState, LocalAttachment, MessageComposer } from 'stream-chat';
import { useStateStore } from '../hooks/useStateStore';
import { ChatColors } from './chatTheme';

const selectAttachments = (state: AttachmentManagerState) => ({ attachments: state.attachments });

/** What a pending attachment is called in the input: its title, else the picked file's name. */
export function attachmentName(attachment: LocalAttachment): string {
  const file = (attachment.localMetadata as { file?: { name?: unknown } }).file;
  const candidates = [attachment.title, attachment.fallback, file?.name];
  const name = candidates.find((value): value is string => typeof value === 'string' && value !== '');
  return name ?? attachment.type ?? 'file';
}

/** The attachments waiting in a message input, each with its name and a remove button. */
export function ComposerAttachmentList({ composer }: { composer: MessageComposer }): ReactElement | null {
  const manager = composer.attachmentManager;
  const { attachments } = useStateStore(manager.state, selectAttachments);
  if (attachments.length === 0) return null;
  return (
    <ScrollView horizontal style={styles.list} contentContainerStyle={styles.content} testID="composer-attachments">
      {attachments.map((attachment) => {
        const id = attachment.localMetadata.id;
        const name = attachmentName(attachment);
        return (
          <View key={id} style={styles.chip} testID={`composer-attachment-${id}`}>
            <Text allowFontScaling={false} numberOfLines={1} style={styles.name}>
              {name}
            </Text>
            <Pressable
              onPress={() => manager.removeAttachments([id])}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${name}`}
              hitSlop={8}
              testID={`composer-attachment-remove-${id}`}
            >
              <Text allowFontScaling={false} style={styles.remove}>
                ✕
              </Text>
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  content: { gap: 8, paddingHorizontal: 8, paddingTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 200,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: ChatColors.otherBubble,
  },
  name: { flexShrink: 1, fontSize: 13, color: ChatColors.text },
  remove: { fontSize: 13, color: ChatColors.time },
});
