import './resource_timing';
import './node_streams';
import { NativeModulesProxy } from 'expo-modules-core';
import { NativeModules } from 'react-native';
import { fetch as nodeFetch, FormData, Headers, Request, Response } from 'undici';
import { WebSocket as NodeWebSocket } from 'ws';
import { messageFromJson } from '../../src/firebase/serialized_message';
import type { PushMessage } from '../../src/platform/push/port';
import { PushSocket } from '../../src/platform/push/webPushSocket';

/**
 * The phone the Android boot test runs the app on. It keeps what outlives one JavaScript process
 * (the secure store, the push platform's token and connection, the disk and plain preferences
 * carried from one process to the next), gives the runtime what React Native's native side gives
 * it on a device (fetch, WebSocket, the Android platform constants, the native modules the video
 * library and the permission prompts use), and routes what the system delivers: a push goes to
 * the listeners of the app in front, else to the push platform's headless task, as Firebase's
 * Android service does.
 *
 * The stand-ins of the native libraries in this folder are made anew in every module registry (a
 * new process loads them); they find the phone through `androidDevice()`.
 */
/** The app config the app was built from (app.config.ts): Android embeds it in the app. */
export interface EmbeddedAppConfig {
  readonly extra: Readonly<Record<string, string>>;
  readonly [key: string]: unknown;
}

export interface AndroidDevice {
  /** The build settings (app.config.ts `extra`) the app was built with. */
  readonly extra: Readonly<Record<string, string>>;
  /** Entries of expo-secure-store (Android Keystore), by key. */
  readonly secureStore: Map<string, string>;
  /** Remote configuration the platform keeps between starts. */
  readonly remoteConfigStore: Map<string, string>;
  /** The text on the phone's clipboard. */
  clipboard: string;
  /** Whether the app's activity is in front. */
  readonly foreground: boolean;
  /**
   * The app's activity comes to the front (true) or goes behind another app (false): React Native's
   * AppState and the video library's lifecycle module tell the running process.
   */
  setForeground(foreground: boolean): void;
  readonly push: DevicePush;
  /** The runtime permissions the app asked the user for, in order. */
  readonly permissionPrompts: string[];
  /** The headless tasks the system started, with how each ended. */
  readonly headlessTasks: HeadlessTaskRun[];
  /** What the app asked of the video library's native modules, as "Module.method". */
  readonly nativeCalls: string[];
  /** The phone's audio outputs, as the video library's audio manager reports them. */
  readonly audio: { selectedDeviceId: string };
  /**
   * The running process ends (the system kills it): what it wrote to the disk and to plain
   * preferences stays on the phone for the next one. The test stops the process's own work first.
   */
  endProcess(): Promise<void>;
  /** A new process, in a fresh module registry: the disk and preferences are as the last one left them. */
  startProcess(): Promise<void>;
}

/** A file or folder of the app's sandbox, as kept between processes. */
interface DiskEntry {
  readonly uri: string;
  readonly bytes: Uint8Array | null;
}

export interface HeadlessTaskRun {
  readonly key: string;
  readonly done: Promise<void>;
}

/** Firebase Cloud Messaging's side on the phone, over the push emulator. */
export interface DevicePush {
  /** The installation's token (one the push emulator issued), made at the first ask. */
  token(): Promise<string>;
  deleteToken(): Promise<void>;
  /** The running process's foreground listeners; a new process starts with none. */
  readonly listeners: Set<(message: PushMessage) => void>;
  /** The message whose notification launched the app, for `getInitialNotification`. */
  initial: PushMessage | null;
  /** Every message the phone received, oldest first. */
  readonly received: PushMessage[];
  /** The phone is switched off: its connection to the push service closes. */
  close(): void;
}

export const MESSAGING_HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

const DEVICE = Symbol.for('tindrel.androidBootTest.device');
type DeviceScope = { [DEVICE]?: AndroidDevice };

export function androidDevice(): AndroidDevice {
  const device = (globalThis as DeviceScope)[DEVICE];
  if (!device) throw new Error('No Android device: the test makes one with createAndroidDevice() first');
  return device;
}

/** Android 14 on a phone, as React Native's PlatformConstants report it. */
const ANDROID_CONSTANTS = {
  Version: 34,
  Release: '14',
  Manufacturer: 'Google',
  Brand: 'google',
  Model: 'Pixel 8',
  Fingerprint: 'google/shiba/shiba:14/UQ1A.240205.004/11269751:user/release-keys',
  Serial: 'unknown',
  uiMode: 'normal',
  isTesting: true,
};

export function createAndroidDevice(appConfig: EmbeddedAppConfig): AndroidDevice {
  const { extra } = appConfig;
  let token: string | null = null;
  const listeners = new Set<(message: PushMessage) => void>();
  const received: PushMessage[] = [];
  const headlessTasks: HeadlessTaskRun[] = [];
  const pushUrl = (): string => extra.pushUrl!;

  const issueToken = async (): Promise<string> => {
    const response = await nodeFetch(`${pushUrl()}/tokens`, { method: 'POST' });
    const body = (await response.json()) as { token?: string };
    if (!response.ok || !body.token) throw new Error(`The push service gave no token (${response.status})`);
    return body.token;
  };

  const deliver = (message: PushMessage): void => {
    received.push(message);
    const device = androidDevice();
    if (device.foreground && listeners.size > 0) {
      for (const listener of [...listeners]) listener(message);
      return;
    }
    startHeadlessTask(MESSAGING_HEADLESS_TASK, message);
  };

  const socket = new PushSocket(
    () => `${pushUrl().replace(/^http/, 'ws')}/connect`,
    async () => token ?? (token = await issueToken()),
    (text) => {
      const frame = JSON.parse(text) as { type?: string; message?: unknown };
      if (frame.type === 'message') deliver(messageFromJson(frame.message));
    },
    // eslint-disable-next-line no-console -- the phone's own trouble, shown in the test's output
    (error) => console.error('The phone lost the push service:', error),
  );

  let foreground = false;
  let disk: DiskEntry[] = [];
  let preferences: Record<string, string> = {};
  const device: AndroidDevice = {
    extra,
    secureStore: new Map(),
    remoteConfigStore: new Map(),
    clipboard: '',
    get foreground() {
      return foreground;
    },
    setForeground: (next) => {
      if (next === foreground) return;
      foreground = next;
      announceAppState(next ? 'active' : 'background');
    },
    push: {
      token: async () => {
        token ??= await issueToken();
        socket.start();
        return token;
      },
      deleteToken: async () => {
        if (token) await nodeFetch(`${pushUrl()}/tokens/${encodeURIComponent(token)}`, { method: 'DELETE' });
        token = null;
        socket.restart();
      },
      listeners,
      initial: null,
      received,
      close: () => socket.stop(),
    },
    permissionPrompts: [],
    headlessTasks,
    nativeCalls: [],
    audio: { selectedDeviceId: EARPIECE.id },
    endProcess: async () => {
      disk = readDisk();
      preferences = { ...asyncStorageOfProcess().__INTERNAL_MOCK_STORAGE__ };
      listeners.clear();
      foreground = false;
    },
    startProcess: async () => {
      // A new registry runs Expo's runtime set-up again, which puts its own fetch in place.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the new registry's copy
      require('expo/src/winter');
      installNetworking();
      await writeDisk(disk);
      Object.assign(asyncStorageOfProcess().__INTERNAL_MOCK_STORAGE__, preferences);
    },
  };
  (globalThis as DeviceScope)[DEVICE] = device;
  installRuntime(device, appConfig);
  return device;
}


const EARPIECE = { id: '7', name: 'Earpiece', type: 'Earpiece' } as const;
const SPEAKER = { id: '2', name: 'Speaker', type: 'Speaker' } as const;

/**
 * A native module of the video library: the methods given, and every other one as the system's
 * side the test does not model (the audio session, the keep-alive service, picture-in-picture),
 * which resolves with nothing. Every call is recorded.
 */
function videoNativeModule(
  name: string,
  device: AndroidDevice,
  methods: Record<string, (...args: never[]) => unknown>,
): object {
  return new Proxy(methods, {
    get: (target, key) => {
      if (typeof key !== 'string' || key === 'then') return undefined;
      const method = target[key] ?? (async () => undefined);
      return (...args: never[]) => {
        device.nativeCalls.push(`${name}.${key}`);
        return method(...args);
      };
    },
  });
}

type FileSystem = typeof import('expo-file-system');

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the running registry's copy
const fileSystemOfProcess = (): FileSystem => require('expo-file-system') as FileSystem;

/** AsyncStorage's own stand-in keeps its entries in this record. */
function asyncStorageOfProcess(): { __INTERNAL_MOCK_STORAGE__: Record<string, string> } {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the running registry's copy
  const module = require('@react-native-async-storage/async-storage') as {
    default?: { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
    __INTERNAL_MOCK_STORAGE__?: Record<string, string>;
  };
  return module.default ?? (module as { __INTERNAL_MOCK_STORAGE__: Record<string, string> });
}

/** Every file and folder under the app's documents and cache, through the process's expo-file-system. */
function readDisk(): DiskEntry[] {
  const { File, Paths } = fileSystemOfProcess();
  const entries: DiskEntry[] = [];
  const walk = (directory: InstanceType<FileSystem['Directory']>): void => {
    for (const entry of directory.list()) {
      if (entry instanceof File) {
        entries.push({ uri: entry.uri, bytes: entry.bytesSync() });
      } else {
        entries.push({ uri: entry.uri, bytes: null });
        walk(entry);
      }
    }
  };
  walk(Paths.document);
  walk(Paths.cache);
  return entries;
}

async function writeDisk(entries: readonly DiskEntry[]): Promise<void> {
  const { Directory, File } = fileSystemOfProcess();
  for (const entry of entries) {
    if (entry.bytes === null) new Directory(entry.uri).create({ intermediates: true, idempotent: true });
    else await new File(entry.uri).write(entry.bytes);
  }
}

const APP_STATE_CHANGED = 'StreamVideoAppLifecycle_APP_STATE_CHANGED';

/** Tells the running process's AppState listeners (React Native's own stand-in) and the video library. */
function announceAppState(state: 'active' | 'background'): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the running registry's copy
  const { AppState, DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  const addEventListener = AppState.addEventListener as unknown as jest.Mock;
  addEventListener.mock.calls.forEach(([type, listener], index) => {
    const subscription = addEventListener.mock.results[index]!.value as { remove: jest.Mock };
    if (type === 'change' && subscription.remove.mock.calls.length === 0) (listener as (state: string) => void)(state);
  });
  DeviceEventEmitter.emit(APP_STATE_CHANGED, state);
}

let nextTaskId = 1;
const finishedTasks = new Map<number, () => void>();

/** Starts a headless task of the running process, as Android's HeadlessJsTaskService does. */
export function startHeadlessTask(key: string, data: unknown): HeadlessTaskRun {
  // The process's own AppRegistry: the one its modules registered their tasks with.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the running registry's copy
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const taskId = nextTaskId++;
  const done = new Promise<void>((resolve) => finishedTasks.set(taskId, resolve));
  const run = { key, done };
  androidDevice().headlessTasks.push(run);
  AppRegistry.startHeadlessTask(taskId, key, data);
  return run;
}

/** React Native's fetch and WebSocket run on OkHttp; here on Node's HTTP client and ws. */
function installNetworking(): void {
  Object.assign(globalThis, { fetch: nodeFetch, Headers, Request, Response, FormData, WebSocket: NodeWebSocket });
}

/** React Native's native side, as a device gives it to the JS runtime. */
function installRuntime(device: AndroidDevice, appConfig: EmbeddedAppConfig): void {
  const scope = globalThis as Record<string, unknown>;
  installNetworking();
  // React Native's own navigator; the WebRTC library adds the media devices to it.
  Object.defineProperty(globalThis, 'navigator', { value: { product: 'ReactNative' }, configurable: true, writable: true });

  const expo = (scope.expo as { modules: Record<string, unknown> }).modules;
  expo.ExponentConstants = {
    ...(NativeModulesProxy.ExponentConstants as object),
    // Android hands the embedded app config over as JSON text.
    manifest: JSON.stringify(appConfig),
  };
  expo.ExpoSecureStore = {
    getValueWithKeyAsync: async (key: string) => device.secureStore.get(key) ?? null,
    setValueWithKeyAsync: async (value: string, key: string) => void device.secureStore.set(key, value),
    deleteValueWithKeyAsync: async (key: string) => void device.secureStore.delete(key),
  };

  const platformConstants = NativeModules.PlatformConstants as { getConstants(): Record<string, unknown> };
  const given = platformConstants.getConstants();
  platformConstants.getConstants = () => ({ ...given, ...ANDROID_CONSTANTS });

  const audioStatus = () => {
    const selected = [EARPIECE, SPEAKER].find((output) => output.id === device.audio.selectedDeviceId) ?? EARPIECE;
    return { devices: [EARPIECE, SPEAKER], selectedDeviceId: selected.id, currentEndpointType: selected.type };
  };
  NativeModules.StreamInCallManager = videoNativeModule('StreamInCallManager', device, {
    getAudioDeviceStatus: async () => audioStatus(),
    chooseAudioDeviceEndpoint: (deviceId: string) => {
      device.audio.selectedDeviceId = deviceId;
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the running registry's copy
      const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
      setTimeout(() => DeviceEventEmitter.emit('onAudioDeviceChanged', audioStatus()));
    },
  });
  NativeModules.StreamVideoReactNative = videoNativeModule('StreamVideoReactNative', device, {
    isCallAliveConfigured: async () => true,
    isInPiPMode: async () => false,
    hasCameraHardware: async () => true,
    hasMicrophoneHardware: async () => true,
    hasAudioOutputHardware: async () => true,
    isLowPowerModeEnabled: async () => false,
    getBatteryState: async () => ({ level: 0.8, state: 'unplugged' }),
  });

  NativeModules.StreamVideoAppLifecycle = videoNativeModule('StreamVideoAppLifecycle', device, {
    getCurrentAppState: async () => (device.foreground ? 'active' : 'background'),
  });

  NativeModules.HeadlessJsTaskSupport = {
    notifyTaskFinished: (taskId: number) => {
      finishedTasks.get(taskId)?.();
      finishedTasks.delete(taskId);
    },
    notifyTaskRetry: async () => false,
  };
  NativeModules.PermissionsAndroid = {
    checkPermission: async () => false,
    requestPermission: async (permission: string) => {
      device.permissionPrompts.push(permission);
      return 'granted';
    },
    requestMultiplePermissions: async (permissions: string[]) => {
      device.permissionPrompts.push(...permissions);
      return Object.fromEntries(permissions.map((permission) => [permission, 'granted']));
    },
    shouldShowRequestPermissionRationale: async () => false,
  };
}
