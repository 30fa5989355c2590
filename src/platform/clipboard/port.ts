/** The device's clipboard, for the text a person copies out of the app. */
export interface Clipboard {
  /** Completes once the text is on the clipboard; fails where the platform refuses it. */
  copyText(text: string): Promise<void>;
}

export type CreateClipboard = () => Clipboard;
