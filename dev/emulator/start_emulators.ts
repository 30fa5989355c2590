import { apiServiceListing, startApiEmulator } from './api';
import { chatServiceListing, startChatEmulator } from './chat';
import { startErrorIngest } from './error_ingest';
import { DEFAULT_PORTS, LOOPBACK } from './ports';
import { startPushEmulator } from './push';
import { startRemoteConfigEmulator } from './remote_config';
import { startS3Emulator } from './s3';
import { startVideoEmulator } from './video';
import { videoPushSender } from './video/push_sender';
import type { RunningService } from './service';
import { startWebAppEmulator } from './web_app';

/**
 * Starts every emulated service on its development port. Each service module adds itself to the
 * list below, in the order of the printed URLs.
 */
export async function startEmulators(): Promise<RunningService[]> {
  const services: RunningService[] = [];
  // The chat service first: the API provisions support channels on it.
  const chat = await startChatEmulator({ port: DEFAULT_PORTS.chat });
  const push = await startPushEmulator({ port: DEFAULT_PORTS.push });
  // Before the API, which hands out upload URLs for it.
  const s3 = await startS3Emulator({ port: DEFAULT_PORTS.s3 });
  const api = await startApiEmulator({
    port: DEFAULT_PORTS.api,
    chatServiceUrl: chat.url,
    s3Url: s3.url,
    onDeviceRegistered: (device) => push.registerDevice(device),
  });
  services.push(...apiServiceListing(api));
  services.push(...chatServiceListing(chat), push, s3);
  const video = await startVideoEmulator({
    port: DEFAULT_PORTS.video,
    chatUrl: chat.url,
    sendPush: videoPushSender(api, push),
  });
  services.push(video, { name: 'video call console', url: `${video.url}/console`, close: async () => undefined });
  services.push(await startErrorIngest({ port: DEFAULT_PORTS.errorIngest }));
  services.push(await startRemoteConfigEmulator({ port: DEFAULT_PORTS.remoteConfig }));
  services.push(
    await startWebAppEmulator({
      port: DEFAULT_PORTS.webApp,
      apiUrl: `http://${LOOPBACK}:${DEFAULT_PORTS.api}`,
      appWebOrigin: `http://${LOOPBACK}:${DEFAULT_PORTS.appWeb}`,
    }),
  );
  return services;
}
