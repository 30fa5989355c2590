/*
 * Checks that the Android launcher passes on the parsed URL, stops a refused one before the system
 * is asked, and turns a system failure into a log line.
 */
import { Linking } from 'react-native';
import { urlLauncher } from './urlLauncher.native';
import { captureLogLines } from '../../utilities/log_testing';

// React Native's Linking needs the Android runtime; it is replaced at the adapter's boundary.
jest.mock('react-native', () => ({ Linking: { openURL: jest.fn() } }));
/**
 * The same mock function the adapter calls, so results set here steer it.
 */
const openURL = Linking.openURL as jest.Mock;

const logs = captureLogLines();
beforeEach(() => {
  // Drops recorded calls as well as results; otherwise the refusal case would see the call of the
  // case before.
  openURL.mockReset();
});

describe('Android URL launcher', () => {
  it('hands an allowed URL to the system as parsed', async () => {
    openURL.mockResolvedValue(true);
    await urlLauncher.openUrl('TEL:+84280000000');
    expect(openURL).toHaveBeenCalledWith('tel:+84280000000');
  });

  it('refuses a script URL without asking the system', async () => {
    await expect(urlLauncher.openUrl('\u0001javascript:alert(1)')).resolves.toBeUndefined();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('logs a URL no app takes, without the URL, instead of failing', async () => {
    // The error's message repeats the URL, so the exact line expected below proves that only its
    // name is logged.
    openURL.mockRejectedValue(new Error("Could not open URL 'tel:+1?secret=x': No Activity found"));
    await expect(urlLauncher.openUrl('tel:+1?secret=x')).resolves.toBeUndefined();
    expect(logs).toEqual(['ORV Log: ❌ No app opened the tel: URL (Error) from [UrlLauncher]']);
  });
});
