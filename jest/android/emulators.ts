import { startApiEmulator, type ApiEmulator } from '../../dev/emulator/api';
import { startChatEmulator, type ChatEmulator } from '../../dev/emulator/chat';
import { startPushEmulator, type PushEmulator } from '../../dev/emulator/push';
import { startRemoteConfigEmulator, type RemoteConfigEmulator } from '../../dev/emulator/remote_config';
import { startS3Emulator, type S3Emulator } from '../../dev/emulator/s3';
import type { RunningService } from '../../dev/emulator/service';
import { startVideoEmulator, type VideoEmulator } from '../../dev/emulator/video';
import { videoPushSender } from '../../dev/emulator/video/push_sender';
import { startWebAppEmulator, type WebAppEmulator } from '../../dev/emulator/web_app';
import { emulatorBuildSettings } from '../../dev/export_web_build';

/** The backend services the Android boot test's app talks to, in this process on free ports. */
export interface AndroidTestServices {
  readonly api: ApiEmulator;
  readonly chat: ChatEmulator;
  readonly push: PushEmulator;
  readonly s3: S3Emulator;
  readonly video: VideoEmulator;
  readonly remoteConfig: RemoteConfigEmulator;
  readonly webApp: WebAppEmulator;
  /** The EXPO_PUBLIC_* settings of a build for these services. */
  readonly buildEnvironment: Readonly<Record<string, string>>;
  close(): Promise<void>;
}

/** Where a page of the web application may be framed from; Android shows it at the top level. */
const NO_FRAMING_HOST = 'http://127.0.0.1:1';

export async function startAndroidTestServices(): Promise<AndroidTestServices> {
  const services: RunningService[] = [];
  const started = <T extends RunningService>(service: T): T => {
    services.push(service);
    return service;
  };
  const close = async (): Promise<void> => {
    await Promise.all(services.map((service) => service.close()));
  };
  try {
    // The chat service first: the API provisions the owner's support channel on it.
    const chat = started(await startChatEmulator({ port: 0 }));
    const push = started(await startPushEmulator({ port: 0 }));
    const s3 = started(await startS3Emulator({ port: 0 }));
    const api = started(
      await startApiEmulator({
        port: 0,
        chatServiceUrl: chat.url,
        s3Url: s3.url,
        onDeviceRegistered: (device) => push.registerDevice(device),
      }),
    );
    const video = started(await startVideoEmulator({ port: 0, chatUrl: chat.url, sendPush: videoPushSender(api, push) }));
    const remoteConfig = started(await startRemoteConfigEmulator({ port: 0 }));
    const webApp = started(await startWebAppEmulator({ port: 0, apiUrl: api.url, appWebOrigin: NO_FRAMING_HOST }));
    const buildEnvironment = emulatorBuildSettings({
      api: api.url,
      webApp: webApp.url,
      push: push.url,
      remoteConfig: remoteConfig.url,
      video: video.url,
      chat,
    });
    return { api, chat, push, s3, video, remoteConfig, webApp, buildEnvironment, close };
  } catch (error) {
    await close();
    throw error;
  }
}
