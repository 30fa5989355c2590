import { OnReLoginOwnerEvent, OnStreamDataStorageEvent, StreamUserIdInitEvent } from '../../notifiers/app_user/events';
import { OnStreamVideoInitEvent } from '../../notifiers/call/events';
import { OnStreamChatInitEvent } from '../../notifiers/chat/events';
import { selectedStoreProvider } from '../../notifiers/store/selected_store_notifier';
import { zamChatRepositoryV2Provider } from '../../repository/providers';
import { StreamData } from '../../security/stream_data';
import { streamDataStorageProvider, tokenStorageProvider } from '../../storage/providers';
import type { EventManager } from '../../tindrel_event';
import type { ProviderContainer } from '../../tindrel_foundation/container';
import { unawaited } from '../../tindrel_foundation/guard';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import { APP_LISTENERS_SOURCE as SOURCE } from './log_source';
import type { SessionEpoch } from '../../notifiers/app_user/session_epoch';

interface ChatUser {
  readonly id: string | null;
  readonly streamUserId: string;
}

/** The "user_get_chat_user" object of a result: "stream_user_id" must be text, "id" may be missing. */
function chatUserOf(data: unknown): ChatUser {
  const user = (data as { user_get_chat_user?: unknown }).user_get_chat_user;
  const fields = typeof user === 'object' && user !== null ? (user as Record<string, unknown>) : {};
  const streamUserId = fields.stream_user_id;
  if (typeof streamUserId !== 'string') throw new TypeError('"stream_user_id" is missing from user_get_chat_user');
  const id = fields.id;
  return { id: typeof id === 'string' ? id : null, streamUserId };
}

/** The sign-in group: re-login, the chat identity start, and the storing of the chat identity. */
export class ChatIdentityListeners {
  constructor(
    private readonly container: ProviderContainer,
    private readonly bus: EventManager,
    private readonly session: SessionEpoch,
  ) {}

  async register(): Promise<void> {
    this.bus.addEventListener(OnReLoginOwnerEvent, async () => {
      await this.bus.dispatchEvent(new StreamUserIdInitEvent());
    });
    this.bus.addEventListener(StreamUserIdInitEvent, () => this.start());
    // Opens the "stream_data" box during the boot; the listener reads the provider anew each time,
    // since sign-out replaces the storage.
    await this.container.read(streamDataStorageProvider);
    this.bus.addEventListener(OnStreamDataStorageEvent, async (event) => {
      const storage = await this.container.read(streamDataStorageProvider);
      await storage.write(new StreamData(event.streamUserId, event.id, event.storeName));
    });
  }

  private async start(): Promise<void> {
    const stillSignedIn = this.session.current();
    try {
      const accessToken = (await this.container.read(tokenStorageProvider)).accessToken;
      if (accessToken === '') {
        CustomLog.log('Token not found for stream user ID initialization', LogType.condition, SOURCE);
        return;
      }
      const storeName = this.container.read(selectedStoreProvider).state?.storeName ?? null;
      const cached = (await this.container.read(streamDataStorageProvider)).read();
      if (cached.streamUserId !== '' && cached.streamId !== '') {
        CustomLog.log('Initializing stream user from cache', LogType.action, SOURCE);
        await this.startEvents(false);
        unawaited(this.refreshInBackground(cached.streamId, storeName, stillSignedIn));
        return;
      }
      const repository = await this.container.read(zamChatRepositoryV2Provider);
      CustomLog.log('Initializing stream user (cold path — first install)', LogType.action, SOURCE);
      const result = await repository.userGetChatUser();
      if (!result.data) {
        CustomLog.log('Unable to retrieve user chat info', LogType.error, SOURCE);
        return;
      }
      const user = chatUserOf(result.data);
      if (!this.stillApplies(stillSignedIn)) return;
      await this.bus.dispatchEvent(new OnStreamDataStorageEvent(user.id ?? '', user.streamUserId, storeName));
      await this.startEvents(true);
    } catch (error) {
      CustomLog.log(`Error initializing stream user ID: ${describeError(error)}`, LogType.error, SOURCE);
    }
  }

  /** Rewrites the cached identity with the service's, and reconnects when the record changed. */
  private async refreshInBackground(
    cachedStreamId: string,
    storeName: string | null,
    stillSignedIn: () => boolean,
  ): Promise<void> {
    try {
      const repository = await this.container.read(zamChatRepositoryV2Provider);
      const result = await repository.userGetChatUser();
      if (!result.data) {
        CustomLog.log('Background stream user refresh returned no data', LogType.condition, SOURCE);
        return;
      }
      const user = result.data.user_get_chat_user;
      if (!user?.stream_user_id || !user.id) {
        CustomLog.log('Background stream user refresh missing required fields', LogType.condition, SOURCE);
        return;
      }
      if (!this.stillApplies(stillSignedIn)) return;
      await this.bus.dispatchEvent(new OnStreamDataStorageEvent(user.id, user.stream_user_id, storeName));
      if (user.id !== cachedStreamId) {
        CustomLog.log('Stream identity changed during refresh — reconnecting chat', LogType.action, SOURCE);
        await this.startEvents(false);
      }
    } catch (error) {
      CustomLog.log(`Background stream user refresh failed: ${describeError(error)}`, LogType.error, SOURCE);
    }
  }

  /** Video first, then chat. */
  private async startEvents(isColdInit: boolean): Promise<void> {
    await this.bus.dispatchEvent(new OnStreamVideoInitEvent());
    await this.bus.dispatchEvent(new OnStreamChatInitEvent(isColdInit));
  }

  /** An answer that lands after a sign-out belongs to the signed-out user: it is dropped. */
  private stillApplies(stillSignedIn: () => boolean): boolean {
    if (stillSignedIn()) return true;
    CustomLog.log('Stream user answer dropped: signed out meanwhile', LogType.condition, SOURCE);
    return false;
  }
}
