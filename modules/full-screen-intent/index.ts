import { requireOptionalNativeModule } from 'expo';
import { Linking } from 'react-native';

/**
 * The Android module (android/.../FullScreenIntentModule.kt) that tells whether the app may show a
 * full-screen incoming call on a locked phone and opens the page where the user allows it, and
 * that puts the app's screen over the lock screen while a call rings. Where the module is missing
 * (a build without it, the web build, tests) the answer is unknown, the app's own settings page is
 * opened instead, and there is no lock screen to show over.
 */
interface NativeFullScreenIntent {
  canUseFullScreenIntent(): Promise<boolean>;
  openFullScreenIntentSettings(): Promise<void>;
  showOverLockScreen(durationMs: number): Promise<void>;
  stopShowingOverLockScreen(unlock: boolean): Promise<void>;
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

/**
 * While a call rings, for at most `durationMs`: the app's screen shows over the lock screen and
 * turns the screen on, also when the ringing itself starts the app's screen.
 */
export async function showOverLockScreen(durationMs: number): Promise<void> {
  await native?.showOverLockScreen(durationMs);
}

/**
 * The ringing is over: the app's screen is behind the lock screen again. With `unlock` (the call
 * was accepted) the user is asked to unlock first, so the call screen follows the unlock.
 */
export async function stopShowingOverLockScreen(unlock: boolean): Promise<void> {
  await native?.stopShowingOverLockScreen(unlock);
}
