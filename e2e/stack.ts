import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startApiEmulator, type ApiEmulator } from '../dev/emulator/api';
import { startChatEmulator, type ChatEmulator } from '../dev/emulator/chat';
import { startPushEmulator, type PushEmulator } from '../dev/emulator/push';
import { startRemoteConfigEmulator, type RemoteConfigEmulator } from '../dev/emulator/remote_config';
import { startS3Emulator, type S3Emulator } from '../dev/emulator/s3';
import { startErrorIngest, type ErrorIngest } from '../dev/emulator/error_ingest';
import type { RunningService } from '../dev/emulator/service';
import { startVideoEmulator, type VideoEmulator } from '../dev/emulator/video';
import { videoPushSender } from '../dev/emulator/video/push_sender';
import { startWebAppEmulator, type WebAppEmulator } from '../dev/emulator/web_app';
import { emulatorBuildSettings, exportWebBuild } from '../dev/export_web_build';
import { startWebBuildServer } from '../dev/web_build_server';

/** Everything a journey talks to: the app's web build and the emulators it was built against. */
export interface Stack {
  readonly api: ApiEmulator;
  readonly webApp: WebAppEmulator;
  /** The chat service, with the support console. */
  readonly chat: ChatEmulator;
  readonly push: PushEmulator;
  readonly remoteConfig: RemoteConfigEmulator;
  /** Where the build sends its error reports. */
  readonly errorIngest: ErrorIngest;
  /** The video service, with the support side's call console. */
  readonly video: VideoEmulator;
  /** Where attachments are uploaded. */
  readonly s3: S3Emulator;
  readonly app: RunningService;
  /** The exported web build the app's server serves. */
  readonly buildDir: string;
  close(): Promise<void>;
}

/**
 * The browser tests' own ports, apart from the development ports of `npm start` so both can run at
 * once. Fixed ports keep the exported build the same from run to run, so its Metro cache stays
 * warm; when one of them is taken the stack moves to free ports and exports a fresh build.
 */
export const E2E_PORTS = {
  appWeb: 4700,
  api: 4710,
  webApp: 4720,
  push: 4730,
  errorIngest: 4740,
  chat: 4750,
  video: 4760,
  s3: 4780,
  remoteConfig: 4790,
} as const;

type Ports = { readonly [K in keyof typeof E2E_PORTS]: number };
const FREE_PORTS: Ports = {
  appWeb: 0,
  api: 0,
  webApp: 0,
  push: 0,
  errorIngest: 0,
  chat: 0,
  video: 0,
  s3: 0,
  remoteConfig: 0,
};

const isAddressInUse = (error: unknown): boolean => (error as { code?: unknown }).code === 'EADDRINUSE';

export interface StackOptions {
  /** Reuse an exported build instead of exporting (it must have been built for the same ports). */
  buildDir?: string;
  /** The web application the build shows, instead of the demo web app (which still runs). */
  webAppUrl?: string;
}

/**
 * Starts the emulators and the app's static server first, then exports the web build with exactly
 * their URLs: the export bakes the EXPO_PUBLIC_* settings in, so a build is made for one set of
 * ports. The server reads the build folder at each request, so it can start before the folder is
 * filled.
 */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  try {
    return await startStackOn(E2E_PORTS, options);
  } catch (error) {
    if (!isAddressInUse(error)) throw error;
    console.log(
      `A browser-test port (${Object.values(E2E_PORTS).join(', ')}) is taken: using free ports and a fresh build.`,
    );
    return startStackOn(FREE_PORTS, options);
  }
}

async function startStackOn(ports: Ports, options: StackOptions): Promise<Stack> {
  const services: RunningService[] = [];
  const buildDir = options.buildDir ?? (await mkdtemp(join(tmpdir(), 'business-app-web-')));
  const close = async (): Promise<void> => {
    await Promise.all(services.map((service) => service.close()));
    if (!options.buildDir) await rm(buildDir, { recursive: true, force: true });
  };
  try {
    const app = await startWebBuildServer({ root: buildDir, port: ports.appWeb });
    services.push(app);
    // The chat service first: the API provisions the owner's support channel on it.
    const chat = await startChatEmulator({ port: ports.chat });
    services.push(chat);
    const push = await startPushEmulator({ port: ports.push });
    services.push(push);
    const remoteConfig = await startRemoteConfigEmulator({ port: ports.remoteConfig });
    services.push(remoteConfig);
    const s3 = await startS3Emulator({ port: ports.s3 });
    services.push(s3);
    const api = await startApiEmulator({
      port: ports.api,
      chatServiceUrl: chat.url,
      s3Url: s3.url,
      onDeviceRegistered: (device) => push.registerDevice(device),
    });
    services.push(api);
    const video = await startVideoEmulator({
      port: ports.video,
      chatUrl: chat.url,
      sendPush: videoPushSender(api, push),
      // Short enough for a journey to wait out a ring nobody answers.
      ringTimeoutMs: 8000,
    });
    services.push(video);
    const webApp = await startWebAppEmulator({
      port: ports.webApp,
      apiUrl: api.url,
      appWebOrigin: app.url,
    });
    services.push(webApp);
    const errorIngest = await startErrorIngest({ port: ports.errorIngest });
    services.push(errorIngest);
    if (!options.buildDir) {
      const urls = {
        api: api.url,
        webApp: options.webAppUrl ?? webApp.url,
        push: push.url,
        chat,
        remoteConfig: remoteConfig.url,
        video: video.url,
        errorIngestDsn: errorIngest.dsn,
      };
      await exportWebBuild(buildDir, emulatorBuildSettings(urls));
    }
    return { api, webApp, chat, push, remoteConfig, errorIngest, video, s3, app, buildDir, close };
  } catch (error) {
    await close();
    throw error;
  }
}
