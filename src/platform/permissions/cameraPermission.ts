/*
 * Rejects all three camera calls through one shared function, so no caller gets a made-up status.
 */
import type { CameraPermission } from './port';

const unavailable = async (): Promise<never> => {
  throw new Error('The camera permission is not available on this platform');
};

/** Node has no camera. */
export const cameraPermission = {
  status: unavailable,
  request: unavailable,
  openAppSettings: unavailable,
} satisfies CameraPermission;
