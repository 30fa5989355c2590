import { sessionEpochProvider } from '../app_user/session_epoch';
import { tokenLoader, tokenLoaderDependencies } from '../chat/token_loader';
import { configProvider } from '../../config';
import type { VideoCallClient, VideoClientSettings, VideoLogLevel } from '../../platform/video_call/port';
import { videoCallServiceProvider } from '../../platform/video_call/provider';
import type { StreamDataStorage } from '../../storage/stream_data_storage';
import type { ProviderContainer } from '../../tindrel_foundation/container';

/** The push configurations registered for the app at the video service. */
export const VIDEO_PUSH_PROVIDERS = { firebase: 'orv-business', apn: 'orv-business-apn' } as const;

/**
 * The video client's settings for the stored chat identity, which is also the video identity: the
 * chat service's user (`streamId`), whose chat token is also the video token. The name is the
 * store's name stored with the identity; an identity stored before any store was selected (the
 * first sign-in) has none and goes by its stream user id, so that its owner can still be called.
 */
export function videoClientSettings(
  streamDataStorage: StreamDataStorage,
  container: ProviderContainer,
  logLevel: VideoLogLevel,
): VideoClientSettings {
  const streamId = streamDataStorage.streamId;
  if (streamId === '') throw new Error('The stored chat identity has no chat user id');
  const name = streamDataStorage.streamUserName || streamDataStorage.streamUserId;
  // The client asks for tokens as long as it lives (at every reconnect): one that lands after a
  // sign-out must not be stored for the next reader, nor handed to a client of the signed-out user.
  const stillSignedIn = container.read(sessionEpochProvider).current();
  const dependencies = tokenLoaderDependencies(container, undefined, stillSignedIn);
  return {
    user: { id: streamId, name },
    apiKey: container.read(configProvider).chatApiKey,
    logLevel,
    tokenProvider: () => tokenLoader(streamId, dependencies),
    pushProviders: VIDEO_PUSH_PROVIDERS,
  };
}

/** Builds the video-call client of the background push path. */
export const StreamVideoConfig = {
  /**
   * The client for the stored identity: the one that exists, when it is that user's, else a new
   * one. On Android the push platform's background task runs in the same JavaScript context as
   * the app's screen: resetting a live client there would end the call it rings or runs, and
   * leave the screen's listeners on a client that is gone. Fails when no chat identity is stored,
   * or when the client cannot be made.
   */
  async createInstance(streamDataStorage: StreamDataStorage, container: ProviderContainer): Promise<VideoCallClient> {
    const settings = videoClientSettings(streamDataStorage, container, 'debug');
    const service = container.read(videoCallServiceProvider);
    const live = service.client;
    if (live && live.userId === settings.user.id) return live;
    // The service resets any other client before it makes this one, so two never overlap.
    return service.createInstance(settings);
  },
};
