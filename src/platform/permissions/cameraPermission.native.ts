import { Linking, PermissionsAndroid } from 'react-native';
import type { CameraPermission, PermissionStatus } from './port';

// Android's check() answers only granted or not; "don't ask again" is known from a request's answer,
// so it is remembered for the life of the process.
let neverAskAgain = false;

export const cameraPermission = {
  status: async (): Promise<PermissionStatus> => {
    if (await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.CAMERA)) return 'granted';
    return neverAskAgain ? 'permanentlyDenied' : 'denied';
  },
  request: async (): Promise<PermissionStatus> => {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA);
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    neverAskAgain = answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN;
    return neverAskAgain ? 'permanentlyDenied' : 'denied';
  },
  openAppSettings: () => Linking.openSettings(),
} satisfies CameraPermission;
