import { HIGH_IMPORTANCE_CHANNEL } from '../../firebase/notification_service';
import { localNotifications } from './localNotifications.web';
import { shownBanners } from './webNotificationBanner';

const notification = {
  id: 7,
  title: 'Sunrise Coffee',
  body: 'A new message',
  payload: '{}',
  channel: HIGH_IMPORTANCE_CHANNEL,
};
const dismissLabel = () => shownBanners().at(-1)?.dismissLabel;

describe('the in-app banner of the web build', () => {
  beforeEach(() => {
    localStorage.clear();
    for (const banner of shownBanners()) banner.dismiss();
  });

  it('names its close button in the language the user chose', async () => {
    await localNotifications.show(notification);
    expect(dismissLabel()).toBe('Dismiss');
    localStorage.setItem('language_code', 'vi');
    await localNotifications.show(notification);
    expect(dismissLabel()).toBe('Đóng thông báo');
  });
});
