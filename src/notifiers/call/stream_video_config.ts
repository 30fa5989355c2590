import { tokenLoader, tokenLoaderDependencies } from '../../boot/token_loader';
import { configProvider } from '../../config';
import type { VideoCallClient, VideoClientSettings, VideoLogLevel } from '../../platform/video_call/port';
import { videoCallServiceProvider } from '../../platform/video_call/provider';
import type { StreamDataStorage } from '../../storage/stream_data_storage';
import type { ProviderContainer } from '../../tindrel_foundation/container';

/** The push configurations registered for the app at the video service. */
export const VIDEO_PUSH_PROVIDERS = { firebase: 'orv-business', apn: 'orv-business-apn' } as const;

/**
 * The video client's settings for the stored chat identity, which is also the video identity: the
 * chat service's user (`streamId`), whose chat token is also the video token.
 */
export function videoClientSettings(
  streamDataStorage: StreamDataStorage,
  container: ProviderContainer,
  logLevel: VideoLogLevel,
): VideoClientSettings {
  const name = streamDataStorage.streamUserName;
  if (name === '') throw new Error('The stored chat identity has no user name');
  const streamId = streamDataStorage.streamId;
  const dependencies = tokenLoaderDependencies(container);
  return {
    user: { id: streamId, name },
    apiKey: container.read(configProvider).streamApiKey,
    logLevel,
    tokenProvider: () => tokenLoader(streamId, dependencies),
    pushProviders: VIDEO_PUSH_PROVIDERS,
  };
}

/** Builds the video-call client of the background push path. */
export const StreamVideoConfig = {
  /** Fails when the stored identity has no user name, or when the client cannot be made. */
  async createInstance(streamDataStorage: StreamDataStorage, container: ProviderContainer): Promise<VideoCallClient> {
    // The service resets any earlier client before it makes this one, and waits for that, so two
    // clients never overlap.
    const settings = videoClientSettings(streamDataStorage, container, 'debug');
    return container.read(videoCallServiceProvider).createInstance(settings);
  },
};
