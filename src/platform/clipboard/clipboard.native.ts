/*
 * Copies text through expo-clipboard, turning a false result into a rejected promise.
 */
import { setStringAsync } from 'expo-clipboard';
import type { CreateClipboard } from './port';

export const createClipboard = (() => ({
  copyText: async (text) => {
    if (!(await setStringAsync(text))) throw new Error('The clipboard did not take the text');
  },
})) satisfies CreateClipboard;
