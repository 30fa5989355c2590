/*
 * Offers the one module-level video-call service through the container, typed as its port.
 */
import { provider } from '../../tindrel_foundation/container';
import type { VideoCallService } from './port';
import { videoCallService } from './videoCallService';

export const videoCallServiceProvider = provider<VideoCallService>('videoCallServiceProvider', () => videoCallService);
