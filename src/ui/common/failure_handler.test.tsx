/*
 * Calls FailureHandler.showErrorPopupBy with really loaded translations and a mounted DialogHost,
 * and checks title, message and button per language, then that pressing the button removes the
 * dialog and completes the promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppLocalizationsDelegate } from '../../i18n/app_localizations';
import type { TranslationKey } from '../../i18n/translation_keys';
import { DialogHost } from './DialogHost';
import { FailureHandler } from './failure_handler';

describe('FailureHandler.showErrorPopupBy', () => {
  // Columns are language, message key, title, message and button label. An undefined key triggers
  // the parameter's default, "error.unexpected"; the last row passes its own key, which changes
  // the message alone.
  it.each<[string, TranslationKey | undefined, string, string, string]>([
    ['en', undefined, 'Something went wrong', 'An unexpected error occurred. Please try again.', 'Ok'],
    ['vi', undefined, 'Đã có lỗi xảy ra', 'Đã xảy ra lỗi không xác định. Vui lòng thử lại.', 'Đóng'],
    [
      'vi',
      'chat_page.start_conversation_failed',
      'Đã có lỗi xảy ra',
      'Chưa bắt đầu được cuộc trò chuyện. Vui lòng thử lại.',
      'Đóng',
    ],
  ])(
    'shows the error dialog in %s (%s) and completes when "Ok" closes it',
    async (languageCode, key, title, message, ok) => {
      const localizations = await new AppLocalizationsDelegate().load({ languageCode });
      await render(<DialogHost />);
      let closed: Promise<void> = Promise.resolve();
      await act(async () => {
        // Kept without awaiting, since it completes only after the press below.
        closed = FailureHandler.showErrorPopupBy(localizations, key);
      });
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();

      await fireEvent.press(screen.getByText(ok));
      await expect(closed).resolves.toBeUndefined();
      expect(screen.queryByText(title)).toBeNull();
    },
  );
});
