import { fcmTokenProvider } from '../../firebase/fcm_token_provider';
import { OnLogoutEvent } from '../../notifiers/app_user/events';
import { OnClosePiPVideoCallEvent } from '../../notifiers/call/events';
import {
  chatClientProvider,
  prefetchedChannelControllersProvider,
  streamUserProvider,
} from '../../notifiers/chat/provider';
import { companyListProvider } from '../../notifiers/company/company_list_notifier';
import { userIdProvider } from '../../notifiers/home/user_id_notifier';
import { selectedStoreProvider } from '../../notifiers/store/selected_store_notifier';
import { launcherBadgeProvider } from '../../platform/badge/provider';
import { errorReporterProvider } from '../../platform/error_report/provider';
import { imageCacheProvider } from '../../platform/image_cache/provider';
import { pushPlatformProvider } from '../../platform/push/provider';
import { videoCallServiceProvider } from '../../platform/video_call/provider';
import { clearSentryUserContext, SENTRY_TAG_LOGOUT_STEP } from '../../services/sentry/userContext';
import { streamDataStorageProvider, streamTokenStorageProvider, tokenStorageProvider } from '../../storage/providers';
import type { EventManager } from '../../tindrel_event';
import type { Provider, ProviderContainer } from '../../tindrel_foundation/container';
import { stackTraceOf, unawaited } from '../../tindrel_foundation/guard';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import { APP_LISTENERS_SOURCE as SOURCE } from './log_source';
import type { SessionEpoch } from './session_epoch';

/**
 * Everything that belongs to the signed-in identity, dropped in this order at sign-out. The first
 * six are the session's own; the company list and the chat token storage follow, so that the next
 * account on this device starts from nothing of the previous one.
 */
export const PROVIDERS_INVALIDATED_AT_LOGOUT: readonly Provider<unknown>[] = [
  fcmTokenProvider,
  streamUserProvider,
  selectedStoreProvider,
  streamDataStorageProvider,
  tokenStorageProvider,
  userIdProvider,
  companyListProvider,
  streamTokenStorageProvider,
];

type LogoutStep = readonly [name: string, run: () => Promise<void>];

/** The sign-out clean-up: six steps, each on its own, so that one failing leaves the others to run. */
export class LogoutListener {
  constructor(
    private readonly container: ProviderContainer,
    private readonly bus: EventManager,
    private readonly session: SessionEpoch,
  ) {}

  register(): void {
    this.bus.addEventListener(OnLogoutEvent, () => this.logout());
  }

  private async logout(): Promise<void> {
    this.session.end();
    CustomLog.log('Processing logout event', LogType.listen, SOURCE);
    for (const step of this.steps()) await this.runStep(step);
    clearSentryUserContext(this.container.read(errorReporterProvider));
  }

  private steps(): readonly LogoutStep[] {
    return [
      ['updateAppBadge', () => this.updateAppBadge()],
      ['cleanupUserData', () => this.cleanupUserData()],
      ['cleanupImageCache', () => this.cleanupImageCache()],
      ['cleanupStreamServices', () => this.cleanupStreamServices()],
      ['cleanupFirebaseServices', () => this.container.read(pushPlatformProvider).deleteToken()],
      ['invalidateProviders', async () => this.invalidateProviders()],
    ];
  }

  private async runStep([name, run]: LogoutStep): Promise<void> {
    try {
      await run();
    } catch (error) {
      CustomLog.log(`Logout step "${name}" failed: ${describeError(error)}`, LogType.error, SOURCE);
      try {
        await this.container.read(errorReporterProvider).captureException(error, {
          stackTrace: stackTraceOf(error),
          tags: { [SENTRY_TAG_LOGOUT_STEP]: name },
        });
      } catch (reportFailure) {
        CustomLog.log(`Error report failed: ${describeError(reportFailure)}`, LogType.error, SOURCE);
      }
    }
  }

  private async updateAppBadge(): Promise<void> {
    await this.container.read(launcherBadgeProvider).setCount(0);
    CustomLog.log('Updating app badge 0', LogType.action, SOURCE);
    unawaited(this.bus.dispatchEvent(new OnClosePiPVideoCallEvent()));
  }

  /** The session's boxes: tokens, then the chat identity, then the last chat token. */
  private async cleanupUserData(): Promise<void> {
    await (await this.container.read(tokenStorageProvider)).purge();
    await (await this.container.read(streamDataStorageProvider)).purge();
    await (await this.container.read(streamTokenStorageProvider)).purge();
    this.container.read(userIdProvider).clearUserId();
  }

  private async cleanupImageCache(): Promise<void> {
    const cache = this.container.read(imageCacheProvider);
    await cache.clearMemoryCache();
    await cache.clearDiskCache();
  }

  private async cleanupStreamServices(): Promise<void> {
    const chat = this.container.read(chatClientProvider);
    const pushToken = await this.container.read(fcmTokenProvider);
    if (pushToken) {
      try {
        await chat.removeDevice(pushToken);
      } catch (error) {
        CustomLog.log(`Error removing device: ${describeError(error)}`, LogType.error, SOURCE);
      }
    }
    const prefetched = this.container.read(prefetchedChannelControllersProvider);
    if (prefetched.state) {
      prefetched.state.dispose();
      prefetched.set(null);
    }
    const service = this.container.read(videoCallServiceProvider);
    const video = service.client;
    if (video) {
      try {
        await video.getActiveCall()?.end();
      } catch (error) {
        // Offline, say: the call could not be ended at the service, but this user's client goes anyway.
        CustomLog.log(`Error ending the active call: ${describeError(error)}`, LogType.error, SOURCE);
      }
      video.setActiveCall(null);
    } else {
      // Nothing to end; the chat user below must still go.
      CustomLog.log('No video client: skipping the video clean-up', LogType.condition, SOURCE);
    }
    // Through the service, which drops the client whatever the disconnect does: the next sign-in
    // makes a client for its own user.
    try {
      await service.reset();
    } finally {
      await chat.disconnectUser();
    }
  }

  private invalidateProviders(): void {
    for (const provider of PROVIDERS_INVALIDATED_AT_LOGOUT) this.container.invalidate(provider);
  }
}
