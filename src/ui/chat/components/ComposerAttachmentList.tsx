/*
 * Renders the attachments held in a composer's attachment manager as a horizontal row of chips.
 * The manager's state store is the single source: the list subscribes to it, derives each chip
 * from the attachment's uploadState, and keeps no state of its own. Presses go back to the
 * manager, either as a new upload of the same attachment or as a removal by id, and the resulting
 * state change redraws the row.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type {
  AttachmentManager,
  AttachmentManagerState,
  LocalAttachment,
  LocalUploadAttachment,
  MessageComposer,
} from 'stream-chat';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { startComposerUpload } from '../attachments/composer_upload';
import { useStateStore } from '../hooks/useStateStore';
import { ChatColors } from './chatTheme';

/**
 * Defined at module level so that the hook receives the same selector function on each render.
 */
const selectAttachments = (state: AttachmentManagerState) => ({ attachments: state.attachments });

/** What a pending attachment is called in the input: its title, else the picked file's name, else `untitled`. */
export function attachmentName(attachment: LocalAttachment, untitled: string): string {
  // The type is widened by a cast because file is not on every kind of attachment; the optional
  // read below copes with its absence.
  const file = (attachment.localMetadata as { file?: { name?: unknown } }).file;
  // Listed in order of preference, so swapping entries changes which name users see.
  const candidates = [attachment.title, attachment.fallback, file?.name];
  // Empty strings are skipped like missing values: a title of '' with no fallback and a file named
  // 'report.pdf' gives 'report.pdf'.
  return candidates.find((value): value is string => typeof value === 'string' && value !== '') ?? untitled;
}

/**
 * Hands over the attachment as it stands, id included, so the upload is repeated for the same
 * chip. The cast relies on the caller offering this only for attachments whose upload failed.
 */
function retry(manager: AttachmentManager, attachment: LocalAttachment): void {
  startComposerUpload(manager, attachment as LocalUploadAttachment, '[ComposerAttachmentList]');
}

/** How far an upload is: its share once bytes flow, a spinner while the server has not yet answered. */
function UploadProgress({ attachment }: { attachment: LocalAttachment }): ReactElement {
  // Both fields are optional, since an upload may not have reported any progress yet.
  const { uploadProgress, uploadConfirmationPending } = attachment.localMetadata as {
    uploadProgress?: number;
    uploadConfirmationPending?: boolean;
  };
  const id = attachment.localMetadata.id;
  // A pending confirmation wins over a number: with progress at 100 and the answer outstanding,
  // the spinner is shown instead of a full bar. Both branches carry the same testID, so finding it
  // does not tell which one is drawn.
  if (uploadConfirmationPending || typeof uploadProgress !== 'number') {
    return <ActivityIndicator size="small" color={ChatColors.accent} testID={`composer-attachment-progress-${id}`} />;
  }
  // Rounded and then clamped to 0–100, because the value is also used as a width: 41.6 becomes 42,
  // 103 becomes 100 and -2 becomes 0.
  const percent = Math.max(0, Math.min(100, Math.round(uploadProgress)));
  return (
    <View style={styles.progress} testID={`composer-attachment-progress-${id}`} accessibilityValue={{ now: percent }}>
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${percent}%` }]} />
      </View>
      <Text allowFontScaling={false} style={styles.percent}>
        {`${percent}%`}
      </Text>
    </View>
  );
}

/**
 * The attachments waiting in a message input, each with its name, its upload's progress, a failed
 * upload said in words beside its retry, and a remove button (which cancels an upload under way at once).
 */
export function ComposerAttachmentList({ composer }: { composer: MessageComposer }): ReactElement | null {
  const localizations = useAppLocalizations();
  const manager = composer.attachmentManager;
  // Read before the early return below, as hooks must run in the same order on each render.
  const { attachments } = useStateStore(manager.state, selectAttachments);
  // With nothing attached no view is rendered at all, so the list's top padding takes no room in
  // the input.
  if (attachments.length === 0) return null;
  return (
    <ScrollView horizontal style={styles.list} contentContainerStyle={styles.content} testID="composer-attachments">
      {attachments.map((attachment) => {
        // The one identity of a chip: it serves as React key, as testID suffix and as the argument
        // for removal.
        const id = attachment.localMetadata.id;
        // Also inserted into the button labels, so a screen reader can tell the buttons of several
        // chips apart.
        const name = attachmentName(attachment, localizations.translate('chat_detail.attachment_untitled'));
        // Only 'uploading' and 'failed' change the chip; any other value shows just the name and
        // the remove button.
        const state = attachment.localMetadata.uploadState;
        return (
          <View
            key={id}
            style={[styles.chip, state === 'failed' ? styles.failedChip : null]}
            testID={`composer-attachment-${id}`}
            accessibilityState={{ busy: state === 'uploading' }}
          >
            <Text allowFontScaling={false} numberOfLines={1} style={styles.name}>
              {name}
            </Text>
            {state === 'uploading' ? <UploadProgress attachment={attachment} /> : null}
            {state === 'failed' ? (
              <Text allowFontScaling={false} style={styles.failed} testID={`composer-attachment-failed-${id}`}>
                {localizations.translate('chat_detail.upload_failed')}
              </Text>
            ) : null}
            {state === 'failed' ? (
              <Pressable
                onPress={() => retry(manager, attachment)}
                accessibilityRole="button"
                accessibilityLabel={localizations.translate('chat_detail.retry_upload', { name })}
                hitSlop={8}
                testID={`composer-attachment-retry-${id}`}
              >
                <Text allowFontScaling={false} style={styles.retry}>
                  ↻
                </Text>
              </Pressable>
            ) : null}
            <Pressable
              onPress={() => manager.removeAttachments([id])}
              accessibilityRole="button"
              accessibilityLabel={localizations.translate(
                state === 'uploading' ? 'chat_detail.cancel_upload' : 'chat_detail.remove_attachment',
                { name },
              )}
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

/**
 * A chip stops growing at 240, and the name is the part allowed to shrink, so a long file name is
 * cut to one line while the buttons stay visible. The track is 36 wide, so 50% fills 18 of it.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  content: { gap: 8, paddingHorizontal: 8, paddingTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: 240,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: ChatColors.otherBubble,
  },
  failedChip: { borderWidth: 1, borderColor: ChatColors.failed },
  name: { flexShrink: 1, fontSize: 13, color: ChatColors.text },
  progress: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  track: { width: 36, height: 4, borderRadius: 2, backgroundColor: ChatColors.avatarPlaceholder, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: ChatColors.accent },
  percent: { fontSize: 11, color: ChatColors.time },
  failed: { fontSize: 12, color: ChatColors.failed },
  retry: { fontSize: 15, color: ChatColors.failed },
  remove: { fontSize: 13, color: ChatColors.time },
});
