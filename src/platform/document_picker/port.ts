import type { PickedFile } from '../media_picker/picked_file';

export type { PickedFile } from '../media_picker/picked_file';

/** The system's file picker. A cancelled pick answers no files, never a failure. */
export interface DocumentPicker {
  /** Files of any type, several at once, in the order picked. */
  pickFiles(): Promise<readonly PickedFile[]>;
}
