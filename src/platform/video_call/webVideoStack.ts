import { StreamVideoCallClient } from './streamVideoClient';
import type { VideoStack } from './video_call_service';
import { webVideoPlatform } from './videoPlatform.web';

/** The web build's call adapter, in a chunk of its own: the page loads it when a user can be called. */
export const webVideoStack: VideoStack = { platform: webVideoPlatform, Client: StreamVideoCallClient };
