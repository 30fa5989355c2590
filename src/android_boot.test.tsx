// The app lives through the whole file, as it does on the phone: no unmount after each test.
import { act, render, type RenderResult } from '@testing-library/react-native/pure';
import type { ComponentType } from 'react';
import { OWNER, OWNER_CHAT_USER } from '../dev/emulator/api/seed';
import { press, shownNotifications } from '../jest/android/notifications';
import { createAndroidDevice, type AndroidDevice } from '../jest/android/device';
import { startAndroidTestServices, type AndroidTestServices } from '../jest/android/emulators';

jest.mock('@react-native-firebase/app', () => jest.requireActual('../jest/android/firebase_app'));
jest.mock('@react-native-firebase/analytics', () => jest.requireActual('../jest/android/firebase_analytics'));
jest.mock('@react-native-firebase/remote-config', () => jest.requireActual('../jest/android/firebase_remote_config'));
jest.mock('@react-native-firebase/messaging', () => jest.requireActual('../jest/android/firebase_messaging'));
jest.mock('@stream-io/react-native-webrtc', () => jest.requireActual('../jest/android/react_native_webrtc'));
jest.mock('react-native-webview', () => jest.requireActual('../jest/android/react_native_webview'));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

let services: AndroidTestServices;
let device: AndroidDevice;
beforeAll(async () => {
  services = await startAndroidTestServices();
  Object.assign(process.env, services.buildEnvironment);
  const appConfig = jest.requireActual<{ default: { extra: Record<string, string> } }>('../app.config').default;
  device = createAndroidDevice(appConfig);
});
afterAll(async () => {
  device?.push.close();
  await services?.close();
});

const until = async <T,>(what: string, probe: () => T | null | undefined | false, ms = 15_000): Promise<T> => {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
};

/** Loads the app's entry in this process, as Android's JS runtime does, and answers the root it registers. */
function loadEntry(): ComponentType {
  const { AppRegistry } = jest.requireActual<typeof import('react-native')>('react-native');
  const register = AppRegistry.registerComponent.bind(AppRegistry);
  let root: ComponentType | null = null;
  const spy = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((key, provider, section) => {
    root = provider();
    return register(key, provider, section);
  });
  const notifee = jest.requireActual<{ default: { getInitialNotification: jest.Mock } }>('@notifee/react-native').default;
  notifee.getInitialNotification.mockResolvedValue(null);
  try {
    require('../index');
  } finally {
    spy.mockRestore();
  }
  if (!root) throw new Error('The entry registered no root component');
  return root;
}

interface DemoPage extends Window {
  demoEvents: { name: string; detail: unknown }[];
}

describe('the Android app, started as Android starts it', () => {
  let screen: RenderResult;
  let page: DemoPage;

  it('boots from index.ts when its activity mounts the root, and the page signs in through the bridge', async () => {
    const Root = loadEntry();
    device.foreground = true;
    screen = await render(<Root />);
    const { shownPages } = jest.requireActual('../jest/android/react_native_webview');
    page = await until('the web application in the web view', () => shownPages.find((w: Window) => w.document.getElementById('bridge-mode')?.textContent));
    expect(page.document.getElementById('bridge-mode')?.textContent).toBe('inside the Android app');
    page.document.getElementById('login-owner')!.click();
    await until('the owner chat connection', () => services.chat.admin.connections().some((c) => c.user_id === OWNER_CHAT_USER.id));
    await until('the owner video connection', () => services.video.connectionsOf(OWNER_CHAT_USER.id) > 0);
  });

  it('shows a push that arrives while it is in front, and a tap on it opens its page', async () => {
    const before = shownNotifications().length;
    services.push.send(OWNER.email, {
      notification: { title: 'Order 1042 is paid', body: 'Sunrise Coffee' },
      data: { type: 'order', order_id: '1042' },
    });
    const shown = await until('the notification', () => shownNotifications()[before]);
    expect(shown).toMatchObject({ title: 'Order 1042 is paid', body: 'Sunrise Coffee' });
    await until('the silent hand-over to the page', () => page.demoEvents.find((event) => event.name === 'BusinessAppNotification'));
    await press(shown);
    const pressed = await until('the tap handed to the page', () =>
      page.demoEvents.find((event) => event.name === 'BusinessAppNotificationPressed'),
    );
    expect(pressed.detail).toMatchObject({ order_id: '1042' });
  });
});
