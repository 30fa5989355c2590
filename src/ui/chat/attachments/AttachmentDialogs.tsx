import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { TranslationKey } from '../../../i18n/translation_keys';
import { debugPrint } from '../../../utilities/debug_print';
import { CustomDialog, CustomDialogKind } from '../../common/CustomDialog';
import { closeDialogsNamed, hasDialogHost, showCustomDialog } from '../../common/dialogStack';
import { useAppLocalizations } from '../../common/LocalizationScope';
import { AppColors } from '../../styles/colors';
import type { AttachmentPickerContext } from './attachment_picker_context';

export const LOADING_DIALOG_NAME = 'attachment-loading-dialog';

// The dialogs translate their texts as they are drawn, inside the app's texts like every page.
function LoadingDialog({ textKey }: { textKey: TranslationKey }): ReactElement {
  const text = useAppLocalizations().translate(textKey);
  return (
    <View style={styles.loading} accessibilityRole="progressbar" testID={LOADING_DIALOG_NAME}>
      <ActivityIndicator color={AppColors.brand} />
      <Text allowFontScaling={false} style={styles.loadingText}>
        {text}
      </Text>
    </View>
  );
}

/** Shows the loading dialog with the text while the opening page is still shown; back does not close it. */
export function showLoadingDialog(context: AttachmentPickerContext, textKey: TranslationKey): void {
  if (!context.mounted()) return;
  showCustomDialog(() => <LoadingDialog textKey={textKey} />, { name: LOADING_DIALOG_NAME, dismissible: false }).catch(
    (error: unknown) => debugPrint(`Failed to show loading dialog: ${String(error)}`),
  );
}

/** Closes the loading dialogs on top; nothing when no dialog host is mounted. */
export function safeDismissDialog(): void {
  try {
    if (!hasDialogHost()) return;
    closeDialogsNamed(LOADING_DIALOG_NAME);
  } catch (error) {
    debugPrint(`Failed to dismiss loading dialog: ${String(error)}`);
  }
}

function WarningDialog({ messageKey, onClose }: { messageKey: TranslationKey; onClose: () => void }): ReactElement {
  const localizations = useAppLocalizations();
  return (
    <CustomDialog
      kind={CustomDialogKind.information}
      title={localizations.translate('attachment_picker.error_title')}
      content={localizations.translate(messageKey)}
      actions={[{ label: localizations.translate('dialog.ok'), onPress: onClose }]}
    />
  );
}

/**
 * The warning dialog: that the file was not added, why in the user's words, and a button that
 * closes it. Completes with false however it is closed.
 */
export async function showWarningDialog(messageKey: TranslationKey): Promise<boolean> {
  const answer = await showCustomDialog<boolean>((close) => (
    <WarningDialog messageKey={messageKey} onClose={() => close(false)} />
  ));
  return answer ?? false;
}

const styles = StyleSheet.create({
  loading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    marginHorizontal: 40,
    padding: 20,
    borderRadius: 8,
    backgroundColor: AppColors.white,
  },
  loadingText: { flexShrink: 1, fontSize: 14, color: AppColors.text },
});
