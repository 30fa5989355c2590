import type { MediaPicker } from './port';

const unavailable = async (): Promise<never> => {
  throw new Error('The camera and the photo library are not available on this platform');
};

/** Node has no camera and no library. */
export const mediaPicker = {
  takePhoto: unavailable,
  recordVideo: unavailable,
  pickMedia: unavailable,
} satisfies MediaPicker;
