import type { CameraPermission, PermissionStatus } from './port';

// A browser that has blocked the camera does not ask again: that is "permanently denied" here.
async function queryStatus(): Promise<PermissionStatus> {
  if (!navigator.permissions) return 'denied';
  try {
    const state = (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
    return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    // Browsers that cannot query the camera permission can still be asked through getUserMedia.
    return 'denied';
  }
}

export const cameraPermission = {
  status: queryStatus,
  request: async (): Promise<PermissionStatus> => {
    if (!navigator.mediaDevices?.getUserMedia) return 'permanentlyDenied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      // The user's refusal (or a missing camera) arrives as an error: the answer is the status now.
      return queryStatus();
    }
  },
  openAppSettings: async () => {
    throw new Error(
      "A browser cannot open the app's system settings; change the camera permission in the site settings",
    );
  },
} satisfies CameraPermission;
