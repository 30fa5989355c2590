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
  /** Chat identity starts under way; the last one to end names the identity itself. */
  private starts = 0;
  /** The naming of a stored identity after a store was selected, while it runs. */
  private naming: Promise<void> | undefined;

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
    // The chat user's name is the store's, and a chat identity without one cannot connect: a first
    // sign-in that comes before the page names its store gets the name, and its chat, once it does.
    this.container.listen(selectedStoreProvider, () => {
      // Not inside the provider's own change (a sign-out invalidates it).
      if (this.starts > 0) return;
      const stillSignedIn = this.session.current();
      unawaited(Promise.resolve().then(() => this.nameIdentityAfterStore(stillSignedIn)));
    });
  }

  private async start(): Promise<void> {
    const stillSignedIn = this.session.current();
    this.starts++;
    try {
      await this.startIdentity(stillSignedIn);
    } finally {
      this.starts--;
    }
    if (this.starts === 0) await this.nameIdentityAfterStore(stillSignedIn);
  }

  private async startIdentity(stillSignedIn: () => boolean): Promise<void> {
    try {
      const accessToken = (await this.container.read(tokenStorageProvider)).accessToken;
      if (accessToken === '') {
        CustomLog.log('Token not found for stream user ID initialization', LogType.condition, SOURCE);
        return;
      }
      const cached = (await this.container.read(streamDataStorageProvider)).read();
      if (cached.streamUserId !== '' && cached.streamId !== '') {
        CustomLog.log('Initializing stream user from cache', LogType.action, SOURCE);
        await this.startEvents();
        unawaited(this.refreshInBackground(cached.streamId, stillSignedIn));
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
      const storeName = this.selectedStoreName();
      // The chat connects with the identity at hand while it is stored (an encrypted write); the
      // video reads it from the storage, so it starts once the write is done.
      const stored = this.bus.dispatchEvent(new OnStreamDataStorageEvent(user.id ?? '', user.streamUserId, storeName));
      unawaited(
        stored.then(
          () => this.bus.dispatchEvent(new OnStreamVideoInitEvent()),
          (error: unknown) =>
            CustomLog.log(`Error initializing stream user ID: ${describeError(error)}`, LogType.error, SOURCE),
        ),
      );
      await this.bus.dispatchEvent(
        new OnStreamChatInitEvent(true, new StreamData(user.streamUserId, user.id ?? '', storeName)),
      );
    } catch (error) {
      CustomLog.log(`Error initializing stream user ID: ${describeError(error)}`, LogType.error, SOURCE);
    }
  }

  /** Rewrites the cached identity with the service's, and reconnects when the record changed. */
  private async refreshInBackground(cachedStreamId: string, stillSignedIn: () => boolean): Promise<void> {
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
      await this.bus.dispatchEvent(
        new OnStreamDataStorageEvent(user.id, user.stream_user_id, this.selectedStoreName()),
      );
      if (user.id !== cachedStreamId) {
        CustomLog.log('Stream identity changed during refresh — reconnecting chat', LogType.action, SOURCE);
        await this.startEvents();
      }
    } catch (error) {
      CustomLog.log(`Background stream user refresh failed: ${describeError(error)}`, LogType.error, SOURCE);
    }
  }

  /** The name of the store selected now: the identity is stored with it (none when no store is selected). */
  private selectedStoreName(): string | null {
    return this.container.read(selectedStoreProvider).state?.storeName ?? null;
  }

  /**
   * Gives a stored identity without a name the selected store's, and starts the chat with it; once
   * at a time, and not once a sign-out has begun since `stillSignedIn` was taken.
   */
  private nameIdentityAfterStore(stillSignedIn: () => boolean): Promise<void> {
    this.naming ??= this.nameIdentity(stillSignedIn).finally(() => {
      this.naming = undefined;
    });
    return this.naming;
  }

  private async nameIdentity(stillSignedIn: () => boolean): Promise<void> {
    try {
      const storeName = this.selectedStoreName();
      if (!storeName) return;
      const identity = (await this.container.read(streamDataStorageProvider)).read();
      if (identity.streamUserId === '' || identity.streamId === '' || identity.streamUserName) return;
      if ((await this.container.read(tokenStorageProvider)).accessToken === '') return;
      if (!this.stillApplies(stillSignedIn)) return;
      CustomLog.log('Stream user named after the selected store — starting chat', LogType.action, SOURCE);
      await this.bus.dispatchEvent(new OnStreamDataStorageEvent(identity.streamId, identity.streamUserId, storeName));
      await this.startEvents();
    } catch (error) {
      CustomLog.log(`Naming the stream user failed: ${describeError(error)}`, LogType.error, SOURCE);
    }
  }

  /** A warm start: video first, then chat, which does not wait for the video to connect. */
  private async startEvents(): Promise<void> {
    unawaited(this.bus.dispatchEvent(new OnStreamVideoInitEvent()));
    await this.bus.dispatchEvent(new OnStreamChatInitEvent(false));
  }

  /** An answer that lands after a sign-out belongs to the signed-out user: it is dropped. */
  private stillApplies(stillSignedIn: () => boolean): boolean {
    if (stillSignedIn()) return true;
    CustomLog.log('Stream user answer dropped: signed out meanwhile', LogType.condition, SOURCE);
    return false;
  }
}
