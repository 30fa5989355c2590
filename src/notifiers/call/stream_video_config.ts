import type { VideoCallClient } from '../../platform/video_call/port';
import { videoCallServiceProvider } from '../../platform/video_call/provider';
import type { StreamDataStorage } from '../../storage/stream_data_storage';
import type { ProviderContainer } from '../../tindrel_foundation/container';

/** Builds the video-call client for the stored chat identity, which is also the video identity. */
export const StreamVideoConfig = {
  /** Fails when the stored identity has no user name, or when the client cannot be made. */
  async createInstance(streamDataStorage: StreamDataStorage, container: ProviderContainer): Promise<VideoCallClient> {
    const name = streamDataStorage.streamUserName;
    if (name === '') throw new Error('The stored chat identity has no user name');
    return container.read(videoCallServiceProvider).createInstance({
      id: streamDataStorage.streamUserId,
      name,
      streamId: streamDataStorage.streamId,
      logLevel: 'debug',
    });
  },
};
