import type { BuildSettings } from '../build_settings/port';
import type { VideoEndpoints } from './streamVideoClient';

/** Where the build's video service is: the coordinator under `/video`, the location hint beside it. */
export function videoEndpoints(settings: Pick<BuildSettings, 'videoUrl' | 'videoLocationHintUrl'>): VideoEndpoints {
  return {
    ...(settings.videoUrl ? { baseUrl: `${settings.videoUrl}/video` } : {}),
    ...(settings.videoLocationHintUrl ? { locationHintUrl: settings.videoLocationHintUrl } : {}),
  };
}
