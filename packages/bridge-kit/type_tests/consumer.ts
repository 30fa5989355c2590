// A page of the web team as the type checker sees it through the packed kit: what must compile
// does, and each mistake marked below is refused.
import {
  changeLanguage,
  changeStore,
  init,
  login,
  onBadgeChat,
  onDidChangeAppLifecycle,
  onPushMaintenanceChat,
  openChatPage,
  send,
  setBadgeCount,
  webRefreshToken,
  type PageEventDetails,
} from '@tindrel/bridge-kit';
import { installHostStub } from '@tindrel/bridge-kit/testing';

login({ token: 'a.b.c', refreshToken: 'r' });
// @ts-expect-error the login names the access token "token"
login({ accessToken: 'a.b.c', refreshToken: 'r' });
webRefreshToken({ accessToken: 'a.b.c', refreshToken: 'r' });
// @ts-expect-error the web refresh names it "accessToken"
webRefreshToken({ token: 'a.b.c', refreshToken: 'r' });
changeLanguage('vi');
// @ts-expect-error the app speaks English and Vietnamese
changeLanguage('fr');
setBadgeCount(7);
// @ts-expect-error the badge count is a number, not its text
setBadgeCount('7');
changeStore({ whmcsId: 1042, name: 'Sunrise Coffee' });
// @ts-expect-error a store is known by its WHMCS id
changeStore({ name: 'Sunrise Coffee' });
openChatPage();
openChatPage({ hashChannelId: 'abc' });
init();
send('BusinessAppLogout');
// @ts-expect-error a channel the app does not have
send('BusinessAppLogoutNow');

const unsubscribe = onBadgeChat((detail) => {
  const count: number = detail.unreadCount;
  // @ts-expect-error the count is a number
  const text: string = detail.unreadCount;
  return void [count, text];
});
unsubscribe();
onDidChangeAppLifecycle(({ status }) => {
  // @ts-expect-error the lifecycle states are the app's five
  if (status === 'background') return;
});
onPushMaintenanceChat((detail: undefined) => detail);
const information: PageEventDetails['BusinessAppInformation'] = { versionName: '2.10.9', buildNumber: '1' };

const stub = installHostStub();
stub.raise('BusinessAppInformation', information);
stub.raise('BusinessAppPushMaintenanceChat');
// @ts-expect-error the maintenance notice has no detail
stub.raise('BusinessAppPushMaintenanceChat', {});
// @ts-expect-error the badge needs its count
stub.raise('BusinessAppBadgeChat', {});
stub.uninstall();
