import type { VideoCallService } from './port';

/** No video client exists until the call feature creates one. */
export const videoCallService: VideoCallService = {
  client: null,
  createInstance: async () => {
    throw new Error('The video-call client is not available in this build yet');
  },
};
