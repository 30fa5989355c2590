import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { openDialogs, registerDialogHost, subscribeToDialogs, type OpenDialog } from './dialogStack';

/** Where `showCustomDialog` shows its dialogs; mounted once at the root, inside the app's scopes. */
export function DialogHost(): ReactElement {
  useEffect(() => registerDialogHost(), []);
  const dialogs = useSyncExternalStore(subscribeToDialogs, openDialogs);
  return (
    <>
      {dialogs.map((dialog) => (
        // The system back button closes the top dialog (unless it is not dismissible).
        <Modal
          key={dialog.id}
          transparent
          visible
          animationType={dialog.placement === 'bottom' ? 'slide' : 'fade'}
          statusBarTranslucent
          onRequestClose={dialog.dismiss}
        >
          {dialog.placement === 'bottom' ? <BottomSheet dialog={dialog} /> : <CenteredDialog dialog={dialog} />}
        </Modal>
      ))}
    </>
  );
}

/** The barrier takes taps without closing. */
function CenteredDialog({ dialog }: { dialog: OpenDialog }): ReactElement {
  return <View style={styles.barrier}>{dialog.element}</View>;
}

/** A sheet along the bottom edge; a tap on the barrier above it closes it, as the back button does. */
function BottomSheet({ dialog }: { dialog: OpenDialog }): ReactElement {
  return (
    <View style={styles.sheetBarrier}>
      <Pressable style={styles.sheetSpace} onPress={dialog.dismiss} accessible={false} testID="dialog-barrier" />
      {dialog.element}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheetBarrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheetSpace: { flex: 1 },
});
