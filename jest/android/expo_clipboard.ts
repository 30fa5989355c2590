import { androidDevice } from './device';

/** expo-clipboard for the Android boot test: the text goes to the phone's clipboard, which outlives a process. */
export async function setStringAsync(text: string): Promise<boolean> {
  androidDevice().clipboard = text;
  return true;
}

export async function getStringAsync(): Promise<string> {
  return androidDevice().clipboard;
}

export async function hasStringAsync(): Promise<boolean> {
  return androidDevice().clipboard !== '';
}
