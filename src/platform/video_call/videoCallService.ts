import type { VideoCallService } from './port';

/** No video client exists until the call feature creates one. */
export const videoCallService: VideoCallService = { client: null };
