import { requireOptionalNativeModule } from 'expo';
import { Linking } from 'react-native';

/**
 * The Android module (android/.../FullScreenIntentModule.kt) that tells whether the app may show a
 * full-screen incoming call on a locked phone and opens the page where the user allows it. Where
 * the module is missing (a build without it, the web build, tests) the answer is unknown and the
 * app's own settings page is opened instead.
 */
interface NativeFullScreenIntent {
  canUseFullScreenIntent(): Promise<boolean>;
  openFullScreenIntentSettings(): Promise<void>;
}

const native = requireOptionalNativeModule<NativeFullScreenIntent>('FullScreenIntent');

/** True or false where the platform tells; null when it cannot be known. */
export async function canUseFullScreenIntent(): Promise<boolean | null> {
  return native ? native.canUseFullScreenIntent() : null;
}

export async function openFullScreenIntentSettings(): Promise<void> {
  if (native) await native.openFullScreenIntentSettings();
  else await Linking.openSettings();
}
