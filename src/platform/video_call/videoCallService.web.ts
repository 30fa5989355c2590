import { buildSettingsSource } from '../build_settings/buildSettings';
import type { VideoCallService } from './port';
import { WebVideoClient } from './webVideoClient';

let client: WebVideoClient | null = null;

/** The web build's video service: the video emulator at the build's video URL. */
export const videoCallService = {
  get client() {
    return client;
  },
  createInstance: async (settings) => {
    await videoCallService.reset();
    client = await WebVideoClient.connect(buildSettingsSource.read().videoUrl, settings);
    return client;
  },
  reset: async () => {
    const current = client;
    client = null;
    await current?.disconnectAndReset();
  },
} satisfies VideoCallService;
