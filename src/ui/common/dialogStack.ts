import type { ReactElement } from 'react';

/** Closes the dialog it was given to; the first call wins. */
export type CloseDialog<T> = (result?: T) => void;

export interface OpenDialog {
  readonly id: number;
  readonly element: ReactElement;
  /** Closes without a result (the system back button). */
  readonly dismiss: () => void;
}

let dialogs: readonly OpenDialog[] = [];
let nextId = 1;
let mountedHosts = 0;
const subscribers = new Set<() => void>();

function publish(next: readonly OpenDialog[]): void {
  dialogs = next;
  for (const subscriber of [...subscribers]) subscriber();
}

/** The open dialogs, oldest first; the last one is on top. */
export function openDialogs(): readonly OpenDialog[] {
  return dialogs;
}

export function subscribeToDialogs(subscriber: () => void): () => void {
  subscribers.add(subscriber);
  return () => subscribers.delete(subscriber);
}

/** @internal counted by `DialogHost`, so a dialog with nowhere to appear fails instead of hanging. */
export function registerDialogHost(): () => void {
  mountedHosts++;
  return () => {
    mountedHosts--;
  };
}

/**
 * Shows a dialog over every page, on the `DialogHost` mounted at the root. Tapping outside does
 * not close it; the builder receives the function that does. Completes with the result passed to
 * it once the dialog is closed.
 */
export function showCustomDialog<T = void>(builder: (close: CloseDialog<T>) => ReactElement): Promise<T | undefined> {
  if (mountedHosts === 0) return Promise.reject(new Error('showCustomDialog: no DialogHost is mounted'));
  return new Promise((resolve) => {
    const id = nextId++;
    const close: CloseDialog<T> = (result) => {
      if (!dialogs.some((dialog) => dialog.id === id)) return;
      publish(dialogs.filter((dialog) => dialog.id !== id));
      resolve(result);
    };
    publish([...dialogs, { id, element: builder(close), dismiss: () => close() }]);
  });
}
