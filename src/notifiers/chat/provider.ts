import { configProvider } from '../../config';
import type { ChatChannel, ChatClient } from '../../platform/chat/port';
import { chatServiceProvider } from '../../platform/chat/provider';
import { sharedPreferencesProvider } from '../../platform/preferences/provider';
import { uploadRC2RepositoryV2Provider } from '../../repository/providers';
import {
  AsyncNotifier,
  futureProvider,
  Notifier,
  notifierProvider,
  provider,
} from '../../tindrel_foundation/container';
import { composerUploadFunction } from './attachments/composer_upload';
import { attachmentUploaderProvider } from './attachments/provider';
import type { PrefetchedChannelControllers } from './prefetched_channel_controllers';

/**
 * The app's one chat client, made at its first read from the build settings and kept for the life
 * of the container (sign-out disconnects its user, it does not replace it). Every reader gets this
 * same client, so a subscription made at boot hears the events of the user connected later. Its
 * message composers upload every attachment through the app's own uploader.
 */
export const chatClientProvider = provider<ChatClient>('chatClientProvider', (ref) => {
  const { chatApiKey, chatBaseUrl } = ref.read(configProvider);
  const client = ref.read(chatServiceProvider).createClient({ apiKey: chatApiKey, baseUrl: chatBaseUrl });
  client.setAttachmentUploader(composerUploadFunction(ref.read(attachmentUploaderProvider)));
  ref.onDispose(() => void client.disconnectUser());
  return client;
});

/**
 * The same client, once the upload repository that its attachment uploads go through is ready:
 * what the screens that send attachments wait for.
 */
export const _chatClientFutureProvider = futureProvider<ChatClient>('_chatClientFutureProvider', async (ref) => {
  await ref.read(uploadRC2RepositoryV2Provider);
  return ref.read(chatClientProvider);
});

/** Marks a chat user whose id and token id are kept in plain preferences. */
export class StreamUser {}

const STREAM_USER_ID_KEY = 'stream_user_id';
const STREAM_TOKEN_ID_KEY = 'stream_token_id';

export class StreamUserNotifier extends AsyncNotifier<StreamUser | null> {
  protected async buildAsync(): Promise<StreamUser | null> {
    const preferences = await this.ref.read(sharedPreferencesProvider);
    const known = [STREAM_USER_ID_KEY, STREAM_TOKEN_ID_KEY].every((key) => preferences.getString(key) !== null);
    return known ? new StreamUser() : null;
  }
}

/** Dropped at sign-out; nothing else depends on its value. */
export const streamUserProvider = notifierProvider('streamUserProvider', () => new StreamUserNotifier());

/** The channel the user last opened from the channel list. */
export class CurrentActiveChannel extends Notifier<ChatChannel | null> {
  protected build(): ChatChannel | null {
    return null;
  }

  setChannel(channel: ChatChannel | null): void {
    this.state = channel;
  }
}

export const currentActiveChannelProvider = notifierProvider(
  'currentActiveChannelProvider',
  () => new CurrentActiveChannel(),
);

export class PrefetchedChannelControllersNotifier extends Notifier<PrefetchedChannelControllers | null> {
  protected build(): PrefetchedChannelControllers | null {
    return null;
  }

  set(controllers: PrefetchedChannelControllers | null): void {
    this.state = controllers;
  }
}

/** The channel lists the chat boot loaded for the connected user, until the next user or sign-out. */
export const prefetchedChannelControllersProvider = notifierProvider(
  'prefetchedChannelControllersProvider',
  () => new PrefetchedChannelControllersNotifier(),
);
