import { chooseFiles } from '../file_input/chooseFiles';
import { cameraPermission } from '../permissions/cameraPermission';
import { CameraAccessRefusedError, type MediaPicker, type PickedFile } from './port';

/** The camera's dialog, unless the site's camera is blocked: that stands in for Android's refused permission. */
async function withCamera(accept: 'image/*' | 'video/*'): Promise<PickedFile | null> {
  if ((await cameraPermission.status()) === 'permanentlyDenied') throw new CameraAccessRefusedError();
  return (await chooseFiles({ accept, capture: 'environment' }))[0] ?? null;
}

/**
 * The browser's file dialog; with `capture` a phone's browser opens its rear camera instead. A
 * browser cannot limit a recording's length, so the maximum duration is not enforced here.
 */
export const mediaPicker = {
  takePhoto: () => withCamera('image/*'),
  recordVideo: () => withCamera('video/*'),
  pickMedia: () => chooseFiles({ accept: 'image/*,video/*', multiple: true }),
} satisfies MediaPicker;
