import { buildSettingsSource } from '../build_settings/buildSettings';
import { videoEndpoints } from './video_endpoints';
import { streamVideoCallService } from './video_call_service';
import { webVideoPlatform } from './videoPlatform.web';

/** The web build's video service: the video client, against the build's video service (the emulator). */
export const videoCallService = streamVideoCallService(webVideoPlatform, () =>
  videoEndpoints(buildSettingsSource.read()),
);
