import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '../styles/colors';
import { CustomBody, CustomBodySize } from './CustomBody';
import { CustomLabel, CustomLabelSize } from './CustomLabel';

export enum CustomDialogKind {
  information = 'information',
}

export interface CustomDialogAction {
  label: string;
  /** Runs on tap; it does not close the dialog by itself. */
  onPress: () => void;
}

export interface CustomDialogProps {
  kind: CustomDialogKind;
  title: string;
  content: string;
  actions: readonly CustomDialogAction[];
  /** Kept for dialogs that offer a cancel action; the information kind shows none. */
  cancelLabel?: string;
}

/** The app's alert-style dialog body, shown through `showCustomDialog`. */
export function CustomDialog({ title, content, actions }: CustomDialogProps): ReactElement {
  return (
    <View style={styles.card} accessibilityRole="alert">
      <View style={styles.texts}>
        <CustomLabel text={title} size={CustomLabelSize.medium} textAlign="center" style={styles.title} />
        <CustomBody text={content} size={CustomBodySize.medium} style={styles.content} />
      </View>
      {actions.map((action) => (
        <Pressable key={action.label} onPress={action.onPress} accessibilityRole="button" style={styles.action}>
          <CustomBody text={action.label} size={CustomBodySize.large} style={styles.actionLabel} />
        </Pressable>
      ))}
    </View>
  );
}

/** The error dialog: the title, the message and one "Ok" action (`okLabel`) that runs `onOk` (which closes it). */
CustomDialog.error = function error({
  message,
  okLabel,
  onOk,
  title,
}: {
  message: string;
  /** "Ok" in the user's language (key "dialog.ok"). */
  okLabel: string;
  onOk: () => void;
  title: string;
}): ReactElement {
  return (
    <CustomDialog
      kind={CustomDialogKind.information}
      title={title}
      content={message}
      actions={[{ label: okLabel, onPress: onOk }]}
      cancelLabel="Cancel"
    />
  );
};

const styles = StyleSheet.create({
  card: { width: 270, borderRadius: 14, backgroundColor: AppColors.white, overflow: 'hidden' },
  texts: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16, gap: 4 },
  title: { color: AppColors.black, fontSize: 17, fontWeight: '600', letterSpacing: -0.41, lineHeight: 17 * 1.2941 },
  content: { textAlign: 'center' },
  action: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(60, 60, 67, 0.29)',
  },
  actionLabel: { fontWeight: '700', color: AppColors.brand },
});
