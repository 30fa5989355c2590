import type { CreateClipboard } from './port';

// The asynchronous Clipboard API: allowed on secure origins (localhost among them) during a user's gesture.
export const createClipboard = (() => ({
  copyText: async (text) => {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('This browser has no clipboard');
    await navigator.clipboard.writeText(text);
  },
})) satisfies CreateClipboard;
