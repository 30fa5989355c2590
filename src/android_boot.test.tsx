// The app lives through the whole file, as it does on the phone: no unmount after each test.
import { fireEvent, render, type RenderResult } from '@testing-library/react-native/pure';
import { CallingState, SfuModels, type Call, type StreamVideoClient } from '@stream-io/video-client';
import type { ComponentType } from 'react';
import { OWNER, OWNER_CHAT_USER, SUPPORT_AGENT } from '../dev/emulator/api/seed';
import { syntheticMedia, type SyntheticMedia } from '../dev/emulator/video/testing/node_webrtc';
import { connectVideoPeer, ring } from '../dev/emulator/video/testing/video_peer';
import { press, shownNotifications } from '../jest/android/notifications';
import { AdapterCoverage } from '../jest/android/adapters_run';
import { createAndroidDevice, type AndroidDevice } from '../jest/android/device';
import { startAndroidTestServices, type AndroidTestServices } from '../jest/android/emulators';

jest.mock('@react-native-firebase/app', () => jest.requireActual('../jest/android/firebase_app'));
jest.mock('@react-native-firebase/analytics', () => jest.requireActual('../jest/android/firebase_analytics'));
jest.mock('@react-native-firebase/remote-config', () => jest.requireActual('../jest/android/firebase_remote_config'));
jest.mock('@react-native-firebase/messaging', () => jest.requireActual('../jest/android/firebase_messaging'));
jest.mock('@stream-io/react-native-webrtc', () => jest.requireActual('../jest/android/react_native_webrtc'));
jest.mock('react-native-webview', () => jest.requireActual('../jest/android/react_native_webview'));
jest.mock('expo-clipboard', () => jest.requireActual('../jest/android/expo_clipboard'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let coverage: AdapterCoverage;
let services: AndroidTestServices;
let device: AndroidDevice;
let support: StreamVideoClient | undefined;
let supportMedia: SyntheticMedia | undefined;
beforeAll(async () => {
  coverage = await AdapterCoverage.start();
  services = await startAndroidTestServices();
  Object.assign(process.env, services.buildEnvironment);
  const appConfig = jest.requireActual<{ default: { extra: Record<string, string> } }>('../app.config').default;
  device = createAndroidDevice(appConfig);
});
afterAll(async () => {
  await coverage?.stop();
  supportMedia?.stop();
  await support?.disconnectUser();
  device?.push.close();
  await services?.close();
});

// The app runs live, as on the phone: its updates land by themselves, not inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

// A whole app start among the suite's other workers: the waits are generous, each still bounded.
jest.setTimeout(60_000);

const until = async <T,>(what: string, probe: () => T | null | undefined | false, ms = 30_000): Promise<T> => {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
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
  const notifee = jest.requireActual<{ default: { getInitialNotification: jest.Mock } }>(
    '@notifee/react-native',
  ).default;
  notifee.getInitialNotification.mockResolvedValue(null);
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry runs now, in this registry, as at a process start
    require('../index');
  } finally {
    spy.mockRestore();
  }
  if (!root) throw new Error('The entry registered no root component');
  return root;
}

/** The log sources of the boot steps only the screen's side runs. */
const FOREGROUND_ONLY_SOURCES = [
  'LocalNotificationBoot',
  '[AppListenersBoot]',
  '[CallBoot]',
  '[ChatBoot]',
  'SharedPreferencesBoot',
];

/** The Android adapters this start does not reach, and why. */
const NOT_REACHED: Readonly<Record<string, string>> = {
  'src/platform/document_picker/documentPicker.native.ts':
    'picking a file needs the system picker; the attachment flow runs in the web journeys and the attachment tests',
  'src/platform/media_picker/mediaPicker.native.ts':
    'picking a photo or video needs the system picker or the camera; the attachment flow runs in the web journeys and the attachment tests',
  'src/platform/image_compressor/imageCompressor.native.ts':
    'runs only on a picked or taken photo, which needs the system picker',
  'src/platform/gallery/photoGallery.native.ts':
    'the Android web view reports no data: download to the app, so nothing calls it there',
  'src/platform/reachability/webAppReachability.native.ts':
    'probed only after the web application failed to load, which this start does not stage',
};

interface DemoPage extends Window {
  demoEvents: { name: string; detail: unknown }[];
}

describe('the Android app, started as Android starts it', () => {
  let screen: RenderResult;
  let page: DemoPage;

  it('boots from index.ts when its activity mounts the root, and the page signs in through the bridge', async () => {
    const Root = loadEntry();
    device.setForeground(true);
    screen = await render(<Root />);
    const { shownPages } = jest.requireActual('../jest/android/react_native_webview');
    page = await until('the web application in the web view', () =>
      shownPages.find((w: Window) => w.document.getElementById('bridge-mode')?.textContent),
    );
    expect(page.document.getElementById('bridge-mode')?.textContent).toBe('inside the Android app');
    page.document.getElementById('login-owner')!.click();
    await until('the owner chat connection', () =>
      services.chat.admin.connections().some((c) => c.user_id === OWNER_CHAT_USER.id),
    );
    await until('the owner video connection', () => services.video.connectionsOf(OWNER_CHAT_USER.id) > 0);
    const { foregroundRunner } =
      jest.requireActual<typeof import('./ui/root/foreground_runner')>('./ui/root/foreground_runner');
    const { bootCompletedProvider } = jest.requireActual<typeof import('./tindrel_foundation')>('./tindrel_foundation');
    await expect(foregroundRunner().container.read(bootCompletedProvider)).resolves.toBeUndefined();
  });

  it('shows a push that arrives while it is in front, and a tap on it opens its page', async () => {
    const before = shownNotifications().length;
    services.push.send(OWNER.email, {
      notification: { title: 'Order 1042 is paid', body: 'Sunrise Coffee' },
      data: { type: 'order', order_id: '1042' },
    });
    const shown = await until('the notification', () => shownNotifications()[before]);
    expect(shown).toMatchObject({ title: 'Order 1042 is paid', body: 'Sunrise Coffee' });
    await until('the silent hand-over to the page', () =>
      page.demoEvents.find((event) => event.name === 'BusinessAppNotification'),
    );
    await press(shown);
    const pressed = await until('the tap handed to the page', () =>
      page.demoEvents.find((event) => event.name === 'BusinessAppNotificationPressed'),
    );
    expect(pressed.detail).toMatchObject({ order_id: '1042' });
  });

  it('opens in the phone’s browser a link the page hands over, and takes the page’s badge count', async () => {
    const { CustomLog } = jest.requireActual<typeof import('./utilities/custom_log')>('./utilities/custom_log');
    const lines: string[] = [];
    const restore = CustomLog.useSink((line) => lines.push(line));
    try {
      const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
      const link = 'https://help.example.com/orders';
      (page.document.getElementById('new-tab-url') as HTMLInputElement).value = link;
      page.document.getElementById('open-new-tab')!.click();
      await until('the link handed to the system', () =>
        jest.mocked(Linking.openURL).mock.calls.some(([url]) => url === link),
      );
      page.document.getElementById('send-badge-count')!.click();
      // Android launchers keep no count of their own: the app says so and goes on.
      await until('the badge count let go', () =>
        lines.some((line) => line.includes('launcher badge is not available')),
      );
    } finally {
      restore();
    }
  });

  it('opens the support chat the page asks for, where a long press copies a message', async () => {
    page.document.getElementById('open-chat')!.click();
    fireEvent.press(await until('the support channel in the list', () => screen.queryAllByTestId(/^item-channel-/)[0]));
    const bubble = await until(
      'a message of the support channel',
      () => screen.queryAllByTestId(/^message-bubble-/)[0],
    );
    fireEvent(bubble, 'longPress');
    fireEvent.press(await until('the copy action', () => screen.queryByTestId('message-action-copy')));
    await until('the copied notice', () => screen.queryByTestId('message-copied'));
    expect(device.clipboard).not.toBe('');
  });

  const videoService = () =>
    jest.requireActual<typeof import('./platform/video_call/videoCallService.native')>(
      './platform/video_call/videoCallService.native',
    ).videoCallService;
  let supportCall: Call;

  it('rings through the push platform while it is behind another app, on the video client it already has', async () => {
    const live = videoService().client;
    expect(live?.userId).toBe(OWNER_CHAT_USER.id);
    device.setForeground(false);
    const tasks = device.headlessTasks.length;
    support = await connectVideoPeer(services.video, SUPPORT_AGENT.id, SUPPORT_AGENT.name);
    supportCall = await ring(support, SUPPORT_AGENT.id, OWNER_CHAT_USER.id, 'android-boot-ring-1');
    const ringing = await until('the incoming-call notification', () =>
      shownNotifications().find((notification) => notification.android?.category === 'call'),
    );
    expect(ringing.data).toMatchObject({ call_id: 'android-boot-ring-1' });
    // The ring came as a push, handled by the push platform's headless task in this same process.
    const task = await until('the push platform’s headless task', () => device.headlessTasks[tasks]);
    await task.done;
    expect(task.key).toBe('ReactNativeFirebaseMessagingHeadlessTask');
    expect(videoService().client).toBe(live);
    expect(services.video.connectionsOf(OWNER_CHAT_USER.id)).toBe(1);
  });

  it('takes the call accepted on the notification to the call screen, which asks for the support side’s picture at its size', async () => {
    const ringing = shownNotifications().find((notification) => notification.android?.category === 'call')!;
    await press(ringing, 'accept');
    // Accept opens the app's activity.
    device.setForeground(true);
    await until('support in the call', () => supportCall.state.callingState === CallingState.JOINED, 20_000);
    supportMedia = syntheticMedia();
    await supportCall.publish(supportMedia.stream, SfuModels.TrackType.AUDIO);
    await supportCall.publish(supportMedia.stream, SfuModels.TrackType.VIDEO);
    const tile = await until('the support side’s video tile', () => screen.queryByTestId('call-remote-video'));
    // The native layout of the tile: the size the view asks for.
    fireEvent(tile, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
    const view = await until('the support side’s picture in the view', () =>
      screen.queryByTestId('call-remote-video-video'),
    );
    const { framesDrawn } = jest.requireActual<typeof import('../jest/android/react_native_webrtc')>(
      '../jest/android/react_native_webrtc',
    );
    await until('frames of the support side’s camera', () => framesDrawn(view.props.streamURL as string) >= 5, 20_000);
  });

  it('sends the app to the upgrade screen when it comes back behind the published version, whose button opens the store', async () => {
    await supportCall.endCall();
    await until('the call screen closed', () => !screen.queryByTestId('call-remote-video'));
    const { Linking } = jest.requireActual<typeof import('react-native')>('react-native');
    const store = 'market://details?id=com.tindrel.business';
    services.remoteConfig.publish(
      'Android',
      JSON.stringify({ version: '99.0.0', url: store, description: 'Receipts' }),
    );
    try {
      device.setForeground(false);
      device.setForeground(true);
      fireEvent.press(await until('the upgrade screen', () => screen.queryByTestId('upgrade-button')));
      await until('the store page handed to the system', () =>
        jest.mocked(Linking.openURL).mock.calls.some(([url]) => url === store),
      );
    } finally {
      services.remoteConfig.reset();
    }
  });

  /** The system kills the first process: its screen, its connections and its containers go. */
  async function endFirstProcess(): Promise<void> {
    // The support side is a peer of its own: it connects again with the new registry's client.
    await support!.disconnectUser();
    support = undefined;
    screen.unmount();
    await videoService().reset();
    const { foregroundRunner } =
      jest.requireActual<typeof import('./ui/root/foreground_runner')>('./ui/root/foreground_runner');
    const { backgroundRunner } =
      jest.requireActual<typeof import('./boot/background_runner')>('./boot/background_runner');
    foregroundRunner().container.dispose();
    backgroundRunner().container.dispose();
    await device.endProcess();
  }

  it('started again by a ring push alone, runs the background runner and nothing of the screen', async () => {
    await endFirstProcess();
    jest.resetModules();
    await device.startProcess();
    const { CustomLog } = jest.requireActual<typeof import('./utilities/custom_log')>('./utilities/custom_log');
    const lines: string[] = [];
    const restore = CustomLog.useSink((line) => lines.push(line));
    const prompts = device.permissionPrompts.length;
    const { ForegroundRunner } = jest.requireActual<typeof import('./tindrel_foundation')>('./tindrel_foundation');
    const foregroundRuns = jest.spyOn(ForegroundRunner.prototype, 'run');
    try {
      // No activity: the system started this process for the push platform's headless task.
      loadEntry();
      const tasks = device.headlessTasks.length;
      // The support side's client from this registry: one from the last would load its lazy parts here.
      const peer = jest.requireActual<typeof import('../dev/emulator/video/testing/video_peer')>(
        '../dev/emulator/video/testing/video_peer',
      );
      support = await peer.connectVideoPeer(services.video, SUPPORT_AGENT.id, SUPPORT_AGENT.name);
      await peer.ring(support, SUPPORT_AGENT.id, OWNER_CHAT_USER.id, 'android-boot-ring-2');
      const task = await until('the push platform’s headless task', () => device.headlessTasks[tasks]);
      await task.done;
      const ringing = await until('the incoming-call notification', () =>
        shownNotifications().find((notification) => notification.data?.call_id === 'android-boot-ring-2'),
      );
      expect(ringing.android?.category).toBe('call');
      // Nothing of the screen ran: no foreground boot, no prompt without an activity, one video client kept.
      expect(foregroundRuns).not.toHaveBeenCalled();
      expect(lines.filter((line) => FOREGROUND_ONLY_SOURCES.some((source) => line.includes(source)))).toEqual([]);
      expect(device.permissionPrompts.slice(prompts)).toEqual([]);
      expect(services.video.connectionsOf(OWNER_CHAT_USER.id)).toBe(1);
    } finally {
      foregroundRuns.mockRestore();
      restore();
    }
  });

  it('ran every Android adapter but those no step of this start reaches', async () => {
    const { ran } = await coverage.take();
    const notRun = [...ran].filter(([, executed]) => !executed).map(([adapter]) => adapter);
    console.log(
      [
        `android-boot adapters_run=${ran.size - notRun.length}/${ran.size}`,
        ...notRun.map((adapter) => `  not run: ${adapter} (${NOT_REACHED[adapter] ?? 'no reason known'})`),
      ].join('\n'),
    );
    // A new adapter is run here or said why not; one that runs now loses its reason.
    expect(notRun.filter((adapter) => !(adapter in NOT_REACHED))).toEqual([]);
    expect(Object.keys(NOT_REACHED).filter((adapter) => ran.get(adapter))).toEqual([]);
  });
});
