import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppLocalizationsDelegate } from '../../i18n/app_localizations';
import { DialogHost } from './DialogHost';
import { FailureHandler } from './failure_handler';

describe('FailureHandler.showErrorPopupBy', () => {
  it.each([
    ['en', 'Something went wrong', 'An unexpected error occurred. Please try again.'],
    ['vi', 'Đã có lỗi xảy ra', 'Đã xảy ra lỗi không xác định. Vui lòng thử lại.'],
  ])('shows the error dialog in %s and completes when "Ok" closes it', async (languageCode, title, message) => {
    const localizations = await new AppLocalizationsDelegate().load({ languageCode });
    await render(<DialogHost />);
    let closed: Promise<void> = Promise.resolve();
    await act(async () => {
      closed = FailureHandler.showErrorPopupBy(localizations);
    });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();

    await fireEvent.press(screen.getByText('Ok'));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByText(title)).toBeNull();
  });
});
