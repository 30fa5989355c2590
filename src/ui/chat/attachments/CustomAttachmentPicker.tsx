/*
 * Shows the sheet from which the user picks what to attach, and starts the chosen action. The
 * options are data: each row is drawn from its entry, and a press hands that entry back to the
 * opener. The opener closes the dialog and then calls the entry's action with the page's context
 * and the composer, which it was given when the sheet opened. The sheet itself therefore knows
 * neither the page nor the composer.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { MessageComposer } from 'stream-chat';
import type { TranslationKey } from '../../../i18n/translation_keys';
import { unawaited } from '../../../tindrel_foundation';
import { debugPrint } from '../../../utilities/debug_print';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { showCustomDialog } from '../../common/dialogStack';
import { AppColors } from '../../styles/colors';
import { pickFile, pickImageFromCamera, pickMediaFromGallery, pickVideoFromCamera } from './attachment_actions';
import { AttachmentIcon, type AttachmentIconName } from './attachment_icons';
import type { AttachmentPickerContext } from './attachment_picker_context';

/**
 * The promise covers the whole pick. A failed pick is shown by the action itself, so a rejection
 * means a fault of the program.
 */
type AttachmentAction = (context: AttachmentPickerContext, composer: MessageComposer) => Promise<void>;

/**
 * One row of the sheet. A new entry in ATTACHMENT_OPTIONS is enough to add a row, as long as its
 * title and icon are not used by another.
 */
export interface AttachmentOption {
  /**
   * Also the row's React key, so no two options may share it.
   */
  readonly title: TranslationKey;
  /**
   * Without it the row has a single line of text.
   */
  readonly subtitle?: TranslationKey;
  /**
   * Also ends the row's test ID: 'camera' gives 'attachment-option-camera'.
   */
  readonly icon: AttachmentIconName;
  /**
   * Run by the opener of the sheet, not by the row.
   */
  readonly action: AttachmentAction;
}

/** The sheet's options, top to bottom. */
export const ATTACHMENT_OPTIONS: readonly AttachmentOption[] = [
  { title: 'attachment_picker.take_photo', icon: 'camera', action: pickImageFromCamera },
  {
    title: 'attachment_picker.photo_library',
    subtitle: 'attachment_picker.photo_library_hint',
    icon: 'photoLibrary',
    action: pickMediaFromGallery,
  },
  {
    title: 'attachment_picker.record_video',
    subtitle: 'attachment_picker.record_video_hint',
    icon: 'videoCamera',
    action: pickVideoFromCamera,
  },
  { title: 'attachment_picker.file', icon: 'attachFile', action: pickFile },
];

/**
 * Shared by the hint, the subtitles and the forward arrows.
 */
const GREY = '#757575';

/**
 * The modal only reports what was pressed; closing and running the action are left to whoever
 * shows it.
 */
export interface AttachmentPickerModalProps {
  /** Pops the sheet. */
  onClose: () => void;
  /**
   * Gets the whole option, so the caller can run its action without looking it up. The sheet stays
   * open unless the caller closes it.
   */
  onSelect: (option: AttachmentOption) => void;
}

/** The attachment sheet: a header with its hint and close button, and the four options. */
export function AttachmentPickerModal({ onClose, onSelect }: AttachmentPickerModalProps): ReactElement {
  const localizations = useAppLocalizations();
  // The top edge is left out because the sheet sits at the bottom of the screen.
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.sheet} testID="attachment-picker">
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text allowFontScaling={false} style={styles.title}>
            {localizations.translate('attachment_picker.title')}
          </Text>
          <Text allowFontScaling={false} style={styles.hint}>
            {localizations.translate('attachment_picker.max_files_limit')}
          </Text>
        </View>
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={localizations.translate('common.close')}
          hitSlop={8}
          testID="attachment-picker-close"
        >
          <AttachmentIcon name="close" size={24} color={AppColors.text} />
        </Pressable>
      </View>
      {ATTACHMENT_OPTIONS.map((option) => (
        <Pressable
          key={option.title}
          onPress={() => onSelect(option)}
          accessibilityRole="button"
          style={styles.option}
          testID={`attachment-option-${option.icon}`}
        >
          <AttachmentIcon name={option.icon} size={32} color={AppColors.brand} />
          <View style={styles.optionTexts}>
            <Text allowFontScaling={false} style={styles.optionTitle}>
              {localizations.translate(option.title)}
            </Text>
            {option.subtitle ? (
              <Text allowFontScaling={false} style={styles.optionSubtitle}>
                {localizations.translate(option.subtitle)}
              </Text>
            ) : null}
          </View>
          <AttachmentIcon name="forward" size={16} color={GREY} />
        </Pressable>
      ))}
    </SafeAreaView>
  );
}

export const CustomAttachmentPicker = {
  /**
   * Opens the attachment sheet over every page for the composer of the page that `context` stands
   * for; completes when the sheet is closed. A chosen option closes the sheet first and then runs
   * with that context, so its dialogs appear only while the page is still shown.
   */
  async showAttachmentPickerModal(context: AttachmentPickerContext, composer: MessageComposer): Promise<void> {
    // Waits for the sheet only. The chosen action is not part of this promise, so the caller may
    // go on while a pick is still running.
    await showCustomDialog<void>(
      (close) => (
        <AttachmentPickerModal
          onClose={() => close()}
          onSelect={(option) => {
            // A close that throws is logged and goes no further, so the user's choice is still
            // carried out.
            try {
              // Comes before the action, which puts up dialogs of its own: they should not share
              // the stack with the sheet.
              close();
            } catch (error) {
              debugPrint(`Failed to close modal: ${String(error)}`);
            }
            // A fault of the program (not a failed pick, which the action shows) goes to the app's guard.
            unawaited(option.action(context, composer));
          }}
        />
      ),
      { placement: 'bottom' },
    );
  },
} as const;

/**
 * The `flex: 1` of headerTexts and optionTexts takes up the free width, which keeps the close
 * button and the arrows at the right edge and lets long translations wrap.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingBottom: 16,
    gap: 12,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: 16, paddingBottom: 4 },
  headerTexts: { flex: 1, gap: 4 },
  title: { fontSize: 18, fontWeight: '700', color: AppColors.black },
  hint: { fontSize: 13, color: GREY },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 12,
  },
  optionTexts: { flex: 1, gap: 2 },
  optionTitle: { fontSize: 16, fontWeight: '500', color: AppColors.black },
  optionSubtitle: { fontSize: 12, color: GREY },
});
