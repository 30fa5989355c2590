import type { ReactElement } from 'react';

/** Closes the dialog it was given to; the first call wins. */
export type CloseDialog<T> = (result?: T) => void;

export interface DialogOptions {
  /** The dialog's route name, by which `closeDialogsNamed` finds it. */
  readonly name?: string;
  /** Centred over a barrier (the default), or a sheet along the bottom edge. */
  readonly placement?: 'center' | 'bottom';
  /** Whether the system back button closes it; true unless said otherwise. */
  readonly dismissible?: boolean;
}

export interface OpenDialog {
  readonly id: number;
  readonly element: ReactElement;
  readonly name: string | undefined;
  readonly placement: 'center' | 'bottom';
  /** Closes without a result (the system back button); does nothing for a dialog that is not dismissible. */
  readonly dismiss: () => void;
  /** Closes without a result, dismissible or not (closed by the app rather than the user). */
  readonly close: () => void;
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

/** Whether a `DialogHost` is mounted, so that a dialog shown now would appear. */
export function hasDialogHost(): boolean {
  return mountedHosts > 0;
}

/**
 * Shows a dialog over every page, on the `DialogHost` mounted at the root. Tapping outside does
 * not close it; the builder receives the function that does. Completes with the result passed to
 * it once the dialog is closed.
 */
export function showCustomDialog<T = void>(
  builder: (close: CloseDialog<T>) => ReactElement,
  options: DialogOptions = {},
): Promise<T | undefined> {
  if (mountedHosts === 0) return Promise.reject(new Error('showCustomDialog: no DialogHost is mounted'));
  return new Promise((resolve) => {
    const id = nextId++;
    const close: CloseDialog<T> = (result) => {
      if (!dialogs.some((dialog) => dialog.id === id)) return;
      publish(dialogs.filter((dialog) => dialog.id !== id));
      resolve(result);
    };
    const dismissible = options.dismissible ?? true;
    publish([
      ...dialogs,
      {
        id,
        element: builder(close),
        name: options.name,
        placement: options.placement ?? 'center',
        dismiss: dismissible ? () => close() : () => undefined,
        close: () => close(),
      },
    ]);
  });
}

/** Closes the top dialog while it has this name, the way routes are popped until another is on top. */
export function closeDialogsNamed(name: string): void {
  for (let top = dialogs[dialogs.length - 1]; top?.name === name; top = dialogs[dialogs.length - 1]) top.close();
}

/** @internal Closes every dialog without a result, so that one test's dialogs do not reach the next. */
export function closeAllDialogs(): void {
  for (const dialog of [...dialogs].reverse()) dialog.close();
}
