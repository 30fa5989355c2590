import { buildSettingsSource } from '../build_settings/buildSettings';
import { videoEndpoints } from './video_endpoints';
import { streamVideoCallService } from './video_call_service';

/**
 * The web build's video service: the video client against the build's video service (the
 * emulator), loaded with the first client so that the home screen's start does not carry it.
 */
export const videoCallService = streamVideoCallService(
  async () => (await import('./webVideoStack')).webVideoStack,
  () => videoEndpoints(buildSettingsSource.read()),
);
