import type { PickedFile } from './picked_file';

export type { PickedFile } from './picked_file';

/** The camera and the photo library. A cancelled pick answers null or no files, never a failure. */
export interface MediaPicker {
  /** A photo from the rear camera at full quality. */
  takePhoto(): Promise<PickedFile | null>;
  /** A video from the rear camera, at most `maxDurationSeconds` long. */
  recordVideo(maxDurationSeconds: number): Promise<PickedFile | null>;
  /** Photos and videos from the library, several at once, in the order picked. */
  pickMedia(): Promise<readonly PickedFile[]>;
}
