import type { VideoCallService } from './port';

/** Node has no video-call client: tests override the provider with the memory service. */
export const videoCallService: VideoCallService = {
  client: null,
  createInstance: async () => {
    throw new Error('The video-call client is not available on this platform');
  },
  reset: async () => undefined,
};
