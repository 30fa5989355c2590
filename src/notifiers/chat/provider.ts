import { sharedPreferencesProvider } from '../../platform/preferences/provider';
import { AsyncNotifier, Notifier, notifierProvider } from '../../tindrel_foundation/container';
import type { PrefetchedChannelControllers } from './prefetched_channel_controllers';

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

export class PrefetchedChannelControllersNotifier extends Notifier<PrefetchedChannelControllers | null> {
  protected build(): PrefetchedChannelControllers | null {
    return null;
  }

  set(controllers: PrefetchedChannelControllers | null): void {
    this.state = controllers;
  }
}

export const prefetchedChannelControllersProvider = notifierProvider(
  'prefetchedChannelControllersProvider',
  () => new PrefetchedChannelControllersNotifier(),
);
