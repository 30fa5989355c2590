import type { PickedFile } from './picked_file';

export type { PickedFile } from './picked_file';

/**
 * The camera may not be used: the user refused the app's camera permission (in the web build, the
 * site's camera setting, which stands in for it). Only the system settings can change that.
 */
export class CameraAccessRefusedError extends Error {
  override readonly name = 'CameraAccessRefusedError';

  constructor() {
    super('Camera permission denied');
  }
}

/** The camera and the photo library. A cancelled pick answers null or no files, never a failure. */
export interface MediaPicker {
  /** A photo from the rear camera at full quality; `CameraAccessRefusedError` without the camera permission. */
  takePhoto(): Promise<PickedFile | null>;
  /** A video from the rear camera, at most `maxDurationSeconds` long; refused like `takePhoto`. */
  recordVideo(maxDurationSeconds: number): Promise<PickedFile | null>;
  /** Photos and videos from the library, several at once, in the order picked. */
  pickMedia(): Promise<readonly PickedFile[]>;
}
