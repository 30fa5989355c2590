import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { openDialogs, registerDialogHost, subscribeToDialogs } from './dialogStack';

/** Where `showCustomDialog` shows its dialogs; mounted once at the root, inside the app's scopes. */
export function DialogHost(): ReactElement {
  useEffect(() => registerDialogHost(), []);
  const dialogs = useSyncExternalStore(subscribeToDialogs, openDialogs);
  return (
    <>
      {dialogs.map((dialog) => (
        // The barrier takes taps without closing; the system back button closes the top dialog.
        <Modal
          key={dialog.id}
          transparent
          visible
          animationType={dialog.placement === 'bottom' ? 'slide' : 'fade'}
          statusBarTranslucent
          onRequestClose={dialog.dismiss}
        >
          <View style={dialog.placement === 'bottom' ? styles.sheetBarrier : styles.barrier}>{dialog.element}</View>
        </Modal>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheetBarrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});
