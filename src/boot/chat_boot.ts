import { OnBackToAppRootEvent, OnDestroyAppEvent } from '../notifiers/app_user/events';
import {
  OnStreamChatInitEvent,
  OnStreamChatInitFailedEvent,
  PushMaintenanceToWebEvent,
} from '../notifiers/chat/events';
import { chatClientProvider } from '../notifiers/chat/provider';
import type { StreamData } from '../security/stream_data';
import { streamDataStorageProvider, tokenStorageProvider } from '../storage/providers';
import type { BootStep } from '../tindrel_foundation/boot_step';
import type { ProviderContainer } from '../tindrel_foundation/container';
import { eventManagerProvider } from '../tindrel_foundation/event_manager_provider';
import { unawaited } from '../tindrel_foundation/guard';
import { describeError, LogType } from '../utilities/custom_log';
import { sessionEpochProvider } from '../notifiers/app_user/session_epoch';
import { failureText, isTransientChatError } from '../notifiers/chat/chat_error_rules';
import { systemClock, withinTimeLimit, type ChatBootClock } from './chat_boot/clock';
import {
  chatBootLog as log,
  reportChatFailure,
  SignedOutMeanwhileError,
  type ChatBootContext,
} from './chat_boot/context';
import { registerPushDevice, UnreadCountListener } from './chat_boot/post_connect';
import { SingleFlight } from './chat_boot/single_flight';
import { initSupportChannel } from './chat_boot/support_channel';
import { connectChatUser } from './chat_boot/user_connection';

/** How long a first connect waits for the support channel before it connects anyway. */
export const SUPPORT_CHANNEL_COLD_LIMIT_MS = 8000;
/** The same for a connect with a known identity, which runs both at once. */
export const SUPPORT_CHANNEL_WARM_LIMIT_MS = 5000;
/** The background support-channel retry waits this long first. */
export const SUPPORT_CHANNEL_RETRY_DELAY_MS = 2000;

export const MAINTENANCE_EVENT = 'maintenance_config_chat';

const always = (): boolean => true;

function validIdentity(identity: StreamData): StreamData {
  if (identity.streamUserId === '') throw new Error('Stream User ID is null or empty');
  if (identity.streamId === '') throw new Error('Stream ID is null or empty');
  return identity;
}

/**
 * Connects the chat user when the app listeners ask for it (`OnStreamChatInitEvent`), provisions
 * the support channel on the backend, prefetches the chat screen's channel lists and keeps the
 * page's chat badge current. Its `call` only registers listeners; it never fails the boot.
 */
export class ChatBoot implements BootStep {
  readonly name = 'ChatBoot';
  private readonly initialisation = new SingleFlight();
  private readonly supportChannelRetry = new SingleFlight();
  private context: ChatBootContext | undefined;
  private unreadCount: UnreadCountListener | undefined;

  constructor(private readonly clock: ChatBootClock = systemClock) {}

  async call(container: ProviderContainer): Promise<void> {
    try {
      const bus = container.read(eventManagerProvider);
      const context: ChatBootContext = { container, bus, clock: this.clock };
      this.context = context;
      this.unreadCount = new UnreadCountListener(context);
      bus.addEventListener(OnStreamChatInitEvent, (event) => this.initialize(event.isColdInit, event.identity));
      bus.addEventListener(OnDestroyAppEvent, () => container.read(chatClientProvider).disconnectUser());
      container.read(chatClientProvider).on((event) => {
        if (event.type !== MAINTENANCE_EVENT) return;
        unawaited(bus.dispatchEvent(new OnBackToAppRootEvent()));
        unawaited(bus.dispatchEvent(new PushMaintenanceToWebEvent()));
      });
    } catch (error) {
      log(`Error initializing chat boot: ${describeError(error)}`, LogType.error);
    }
  }

  /**
   * Runs the chat initialisation, or waits for the one already running for this session. Without
   * an `identity` it connects the stored one.
   */
  initialize(isColdInit: boolean, identity?: StreamData): Promise<void> {
    const context = this.requireContext();
    const stillSignedIn = context.container.read(sessionEpochProvider).current();
    return this.initialisation.run(
      stillSignedIn,
      () => this.runInitialisation(context, isColdInit, stillSignedIn, identity),
      () => log('Chat init already in flight, awaiting existing run', LogType.condition),
      () => log('Chat init of a signed-out session still running, awaiting its end', LogType.condition),
    );
  }

  private async runInitialisation(
    context: ChatBootContext,
    isColdInit: boolean,
    stillSignedIn: () => boolean,
    given: StreamData | undefined,
  ): Promise<void> {
    if ((await context.container.read(tokenStorageProvider)).accessToken === '') {
      log('No valid token for chat initialization', LogType.error);
      await context.bus.dispatchEvent(new OnStreamChatInitFailedEvent());
      return;
    }
    try {
      const identity = validIdentity(given ?? (await context.container.read(streamDataStorageProvider)).read());
      if (isColdInit) {
        log('Cold init: sequential support channel first…', LogType.action);
        // The support channel is there for the main list to find the main channel: the connect
        // (the chat token, the socket) runs meanwhile, and the main list waits for it only when
        // it comes back without the main channel.
        const supportChannel = withinTimeLimit(
          initSupportChannel(context),
          SUPPORT_CHANNEL_COLD_LIMIT_MS,
          'Support channel initialisation',
          context.clock,
        ).catch(async (error: unknown) => {
          log(`Cold-init support channel failed: ${failureText(error)}`, LogType.error);
          await reportChatFailure(context, error, { operation: 'support_channel_cold_init', phase: 'sequential_cold' });
        });
        await connectChatUser(context, identity, stillSignedIn, supportChannel);
        log('Connected Chat User Success (cold init)', LogType.success);
      } else {
        const [supportChannelReady, connected] = await Promise.allSettled([
          this.warmSupportChannel(context),
          connectChatUser(context, identity, stillSignedIn),
        ]);
        // Both are waited for; the connection's failure is the run's failure.
        if (connected.status === 'rejected') throw connected.reason;
        if (supportChannelReady.status === 'fulfilled' && !supportChannelReady.value) {
          unawaited(this.retrySupportChannel(context));
        }
        log('Connected Chat User Success', LogType.success);
      }
      this.startPostConnectTasks(context);
    } catch (error) {
      if (error instanceof SignedOutMeanwhileError || !stillSignedIn()) {
        log('Chat init dropped: signed out meanwhile', LogType.condition);
        return;
      }
      log(`Connection Failed: ${failureText(error)}`, LogType.error);
      await reportChatFailure(context, error, {
        operation: 'chat_init',
        is_transient_5xx: isTransientChatError(error),
      });
      await context.bus.dispatchEvent(new OnStreamChatInitFailedEvent());
    }
  }

  /** The warm run's support channel: true once it is there, false (and reported) otherwise. */
  private async warmSupportChannel(context: ChatBootContext): Promise<boolean> {
    try {
      await withinTimeLimit(
        initSupportChannel(context),
        SUPPORT_CHANNEL_WARM_LIMIT_MS,
        'Support channel initialisation',
        context.clock,
      );
      return true;
    } catch (error) {
      log(`Support channel init failed (non-fatal): ${failureText(error)}`, LogType.error);
      await reportChatFailure(context, error, { operation: 'support_channel_init', phase: 'parallel_init' });
      return false;
    }
  }

  /** One background retry at a time; a caller that finds one running waits for it. */
  private retrySupportChannel(context: ChatBootContext): Promise<void> {
    return this.supportChannelRetry.run(
      always,
      async () => {
        await context.clock.wait(SUPPORT_CHANNEL_RETRY_DELAY_MS);
        try {
          await initSupportChannel(context);
          log('Support channel retried successfully in background', LogType.success);
        } catch (error) {
          log(`Background support-channel retry failed (non-fatal): ${failureText(error)}`, LogType.error);
        }
      },
      () => log('Support-channel retry already running, awaiting existing run', LogType.condition),
    );
  }

  private startPostConnectTasks(context: ChatBootContext): void {
    unawaited(registerPushDevice(context));
    this.unreadCount?.start();
  }

  private requireContext(): ChatBootContext {
    if (!this.context) throw new Error('ChatBoot.call has not run');
    return this.context;
  }
}
