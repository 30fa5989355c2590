/*
 * Shows one notification before and after a stored language change, reading the close button's
 * label from the page each time.
 */
import { HIGH_IMPORTANCE_CHANNEL } from '../../firebase/notification_service';
import { localNotifications } from './localNotifications.web';

const notification = {
  id: 7,
  title: 'Sunrise Coffee',
  body: 'A new message',
  payload: '{}',
  channel: HIGH_IMPORTANCE_CHANNEL,
};
const dismissLabel = () =>
  document.querySelector('[data-testid="local-notification"] button')?.getAttribute('aria-label');

describe('the in-app banner of the web build', () => {
  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = '';
  });

  it('names its close button in the language the user chose', async () => {
    await localNotifications.show(notification);
    expect(dismissLabel()).toBe('Dismiss');
    localStorage.setItem('language_code', 'vi');
    // `show` reads the stored language on each call; reusing id 7 should leave the new label on
    // the first matching banner.
    await localNotifications.show(notification);
    expect(dismissLabel()).toBe('Đóng thông báo');
  });
});
