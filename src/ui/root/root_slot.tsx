import { useLayoutEffect, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

/**
 * React Native wants its root component registered at once, while our root view exists only once
 * the boot steps it needs have run. The registered root renders this slot, which shows the view once
 * the runner sets it; the native splash screen stays up until the home screen's first page has drawn.
 *
 * The slot's first mount is also what starts the app: on Android the same JS runtime serves the
 * headless tasks (a push, a notification action while no screen exists), which mount no root
 * component and must not start the screen's runner.
 */
let rootView: ReactNode = null;
const subscribers = new Set<() => void>();
let startOnMount: (() => void) | null = null;

export function showRootView(view: ReactNode): void {
  rootView = view;
  for (const subscriber of [...subscribers]) subscriber();
}

/** Runs `start` when the slot first mounts, once per process (a new activity mounts it again). */
export function startWhenRootMounts(start: () => void): void {
  startOnMount = start;
}

export function RootSlot(): ReactElement {
  const view = useSyncExternalStore(
    (onChange) => {
      subscribers.add(onChange);
      return () => subscribers.delete(onChange);
    },
    () => rootView,
  );
  // A layout effect: the earliest moment after the mount, before the first frame is drawn.
  useLayoutEffect(() => {
    const start = startOnMount;
    startOnMount = null;
    start?.();
  }, []);
  return <>{view}</>;
}
