import type { DocumentPicker } from './port';

/** Node has no file picker. */
export const documentPicker = {
  pickFiles: async () => {
    throw new Error('The file picker is not available on this platform');
  },
} satisfies DocumentPicker;
