import { chooseFiles } from '../file_input/chooseFiles';
import type { DocumentPicker } from './port';

/** The browser's file dialog, any type, several files. */
export const documentPicker = {
  pickFiles: () => chooseFiles({ multiple: true }),
} satisfies DocumentPicker;
