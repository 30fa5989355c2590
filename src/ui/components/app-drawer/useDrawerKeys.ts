import { useEffect, type RefObject } from 'react';
import { BackHandler } from 'react-native';

/** On Android the system back action closes the open drawer first. */
export function useDrawerKeys(open: boolean, _panel: RefObject<unknown>, close: () => void): void {
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);
}
