import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { debugPrint } from '../../../utilities/debug_print';
import { CustomDialog, CustomDialogKind } from '../../common/CustomDialog';
import { closeDialogsNamed, hasDialogHost, showCustomDialog } from '../../common/dialogStack';
import { AppColors } from '../../styles/colors';
import type { AttachmentPickerContext } from './attachment_picker_context';

export const LOADING_DIALOG_NAME = 'attachment-loading-dialog';

function LoadingDialog({ text }: { text: string }): ReactElement {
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
export function showLoadingDialog(context: AttachmentPickerContext, text: string): void {
  if (!context.mounted()) return;
  showCustomDialog(() => <LoadingDialog text={text} />, { name: LOADING_DIALOG_NAME, dismissible: false }).catch(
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

/** The warning dialog: "Warning", the message and "Cancel". Completes with false however it is closed. */
export async function showWarningDialog(message: string): Promise<boolean> {
  const answer = await showCustomDialog<boolean>((close) => (
    <CustomDialog
      kind={CustomDialogKind.information}
      title="Warning"
      content={message}
      actions={[{ label: 'Cancel', onPress: () => close(false) }]}
    />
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
