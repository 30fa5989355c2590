import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

/**
 * React Native wants its root component registered at once, while our root view exists only after
 * the boot. The registered root renders this slot, which shows the view once the runner sets it;
 * until then the native splash screen stays up.
 */
let rootView: ReactNode = null;
const subscribers = new Set<() => void>();

export function showRootView(view: ReactNode): void {
  rootView = view;
  for (const subscriber of [...subscribers]) subscriber();
}

export function RootSlot(): ReactElement {
  const view = useSyncExternalStore(
    (onChange) => {
      subscribers.add(onChange);
      return () => subscribers.delete(onChange);
    },
    () => rootView,
  );
  return <>{view}</>;
}
