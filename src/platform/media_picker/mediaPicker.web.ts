import { chooseFiles } from '../file_input/chooseFiles';
import type { MediaPicker } from './port';

/**
 * The browser's file dialog; with `capture` a phone's browser opens its rear camera instead. A
 * browser cannot limit a recording's length, so the maximum duration is not enforced here.
 */
export const mediaPicker = {
  takePhoto: async () => (await chooseFiles({ accept: 'image/*', capture: 'environment' }))[0] ?? null,
  recordVideo: async () => (await chooseFiles({ accept: 'video/*', capture: 'environment' }))[0] ?? null,
  pickMedia: () => chooseFiles({ accept: 'image/*,video/*', multiple: true }),
} satisfies MediaPicker;
