/*
 * Connects the web application shown in a web view with the native side of the app. Messages the
 * page posts run channel handlers that store tokens, ask platform services or dispatch app events,
 * while app events heard by the class go back into the page through one method, raise. Both
 * directions hang on the controller kept as state: onWebViewCreated has to run first, and until
 * then events meant for the page are dropped. Login shows the whole loop: the page posts tokens,
 * they are stored, an app event follows, and its listener reads the role again from storage before
 * registering the device for push messages.
 */
import { configProvider } from '../../config';
import { fcmTokenProvider } from '../../firebase/fcm_token_provider';
import { loggableMessage } from '../../firebase/loggable_message';
import { messageInitProvider } from '../../firebase/message_init_provider';
import type { PushMessage } from '../../firebase/push_message';
import { changeLanguageProvider } from '../../i18n/app_language_provider';
import { appInfoProvider } from '../../platform/app_info/provider';
import { launcherBadgeProvider } from '../../platform/badge/provider';
import { photoGalleryProvider } from '../../platform/gallery/provider';
import { cameraPermissionProvider } from '../../platform/permissions/provider';
import { urlLauncherProvider } from '../../platform/url_launcher/provider';
import type {
  NavigationDecision,
  NavigationRequest,
  PermissionDecision,
  PermissionRequest,
  WebViewController,
  WebViewSettings,
} from '../../platform/web_view/port';
import { userRepositoryV2Provider, zamChatRepositoryV2Provider } from '../../repository/providers';
import { LastMessageIdWhenTapNotification } from '../../security/last_message_id_when_tap_notification';
import { RoleType } from '../../security/role_type';
import {
  lastMessageIdWhenTapNotificationProvider,
  streamDataStorageProvider,
  tokenStorageProvider,
} from '../../storage/providers';
import type { TokenStorage } from '../../storage/token_storage';
import type { Event } from '../../tindrel_event';
import { Notifier, notifierProvider } from '../../tindrel_foundation/container';
import { eventManagerProvider } from '../../tindrel_foundation/event_manager_provider';
import { unawaited } from '../../tindrel_foundation/guard';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import { decodeDataUrl } from '../../utilities/data_url';
import {
  type AppLifecycleState,
  OnBackToAppRootEvent,
  OnLoginOwnerEvent,
  OnLoginStaffEvent,
  OnLogoutEvent,
  OnReLoginOwnerEvent,
} from '../app_user/events';
import { IBadgeChannel } from '../chat/interface/badge_channel.interface';
import {
  OnNavigateToChatDetailScreenEvent,
  OnNavigateToChatScreenEvent,
  PushMaintenanceToWebEvent,
  UpdateBadgeChatEvent,
} from '../chat/events';
import { IStore } from '../store/store';
import { ChangeSelectedWhmcsIdEvent, ChangeStoreEvent } from '../store/events';
import { OnFirebaseMessageSendAppToWebEvent, OnFirebaseMessageSendAppToWebSilentEvent } from './events';
import { chatBadgeSourceProvider } from './chat_badge_source';
import { badgeCount, chatChannelToOpen, loginTokens, requireJsonObject, webRefreshTokens } from './channel_payloads';
import { deepLinkFor } from './deep_link';
import {
  BRIDGE_CHANNELS,
  PAGE_EVENTS,
  originOf,
  type BridgeChannel,
  type PageEventDetailArgument,
  type PageEventName,
  type PushData,
} from '../../web_bridge/web_bridge_protocol';

/**
 * The text is null when a message carries none, so each handler that uses it has to settle what
 * null means.
 */
type ChannelHandler = (text: string | null) => Promise<void>;

// Links the system's own apps handle (dialler, mail app), whichever frame follows them.
const SYSTEM_APP_SCHEMES = /^(tel|mailto|callto):/i;

/** Push data as JSON the page can read (values the JSON encoding cannot carry are dropped). */
function jsonOf(data: Readonly<Record<string, unknown>>): PushData {
  // The round trip also copies the data, so the page detail shares no objects with the message.
  // For example { a: 1, b: undefined } becomes { a: 1 } and a Date becomes its ISO string, while a
  // bigint or a circular reference makes stringify throw.
  return JSON.parse(JSON.stringify(data)) as PushData;
}

/**
 * The bridge to the business web application: the fourteen channels the page posts to, the events
 * raised in the page, the first page to open and the web view's navigation and camera decisions.
 * Its state is the web view's controller, none until the web view exists.
 */
export class InAppWebViewNotifier extends Notifier<WebViewController | null> {
  /** How often this notifier has shown the system's camera request. */
  cameraPermissionRequestCount = 0;

  /**
   * The Record type requires a handler for every BridgeChannel, so a channel added to the protocol
   * does not compile until it gets an entry here. The arrow functions keep this bound when a
   * handler is called on its own, as the listeners in onWebViewCreated do.
   */
  private readonly channelHandlers: Readonly<Record<BridgeChannel, ChannelHandler>> = {
    BusinessAppLogin: (text) => this.login(text),
    BusinessAppReLogin: async () => undefined,
    BusinessAppLogout: async () => this.dispatchDetached(new OnLogoutEvent()),
    BusinessAppBackToAppRoot: async () => this.dispatchDetached(new OnBackToAppRootEvent()),
    BusinessAppRequestCameraPermission: () => this.openSettingsIfCameraBlocked(),
    BusinessAppBadgeCount: (text) => this.updateBadgeCount(text),
    BusinessAppGetChatBadgeCount: async () => this.requestChatBadge(),
    BusinessAppVerifyAppNative: () => this.sendAppInformation(),
    // The store is parsed before anything is dispatched, so text that fails to parse rejects the
    // handler and no store change is announced.
    BusinessAppChangeStore: async (text) =>
      this.dispatchDetached(new ChangeStoreEvent(IStore.fromJson(requireJsonObject(text, 'BusinessAppChangeStore')))),
    BusinessAppChangeLanguage: (text) =>
      this.ref.read(changeLanguageProvider).changeLanguage({ languageCode: text ?? '' }),
    BusinessAppOpenChatPage: async (text) => {
      // A channel id leads to that chat's detail screen; null or an empty id opens the general
      // chat screen instead.
      const channelId = chatChannelToOpen(text);
      this.dispatchDetached(
        channelId ? new OnNavigateToChatDetailScreenEvent(channelId) : new OnNavigateToChatScreenEvent(),
      );
    },
    // The page gets its answer as a page event carrying the tokens, not as a return value of the
    // message.
    BusinessAppInit: () => this.updateWebLocalStorage(),
    BusinessWebRefreshToken: async (text) => {
      const tokens = webRefreshTokens(text);
      const storage = await this.tokenStorage();
      // Unlike login, nothing here reads the tokens back, so the handler does not wait for the
      // write.
      unawaited(storage.write(tokens));
    },
    BusinessAppOpenNewTabBrowser: async (text) => unawaited(this.ref.read(urlLauncherProvider).openUrl(text ?? '')),
  };

  /**
   * The listeners are handed over unbound, which works only because they are arrow function
   * fields; turned into ordinary methods they would lose this. The state starts as null and is
   * filled by onWebViewCreated.
   */
  protected build(): WebViewController | null {
    this.addEventListener(OnLoginOwnerEvent, this.onLoginOwner);
    this.addEventListener(OnLoginStaffEvent, this.onLoginStaff);
    this.addEventListener(UpdateBadgeChatEvent, this.onUpdateBadgeChat);
    this.addEventListener(ChangeSelectedWhmcsIdEvent, this.onChangeSelectedWhmcsId);
    this.addEventListener(PushMaintenanceToWebEvent, this.onPushMaintenance);
    this.addEventListener(OnFirebaseMessageSendAppToWebEvent, this.onMessagePressed);
    this.addEventListener(OnFirebaseMessageSendAppToWebSilentEvent, this.onMessageInApp);
    return null;
  }

  /** The web application's root: scheme and host, no trailing "/". */
  get baseUrl(): string {
    return this.ref.read(configProvider).webAppBaseUrl;
  }

  /** The one origin whose pages may use the channels and the camera. */
  get trustedOrigin(): string {
    // Message listeners, navigation and camera requests all depend on this one value, and the last
    // two compare it as an exact string. When originOf yields nothing for the configured address,
    // the address itself is used.
    return originOf(this.baseUrl) || this.baseUrl;
  }

  initialSettingsConfig(): WebViewSettings {
    return { interceptNavigation: true };
  }

  async onWebViewCreated(controller: WebViewController): Promise<void> {
    // Set before the first await, so events raised while the listeners are still being added
    // already reach this controller. A later call with another controller replaces it, and events
    // then go only to the new one.
    this.state = controller;
    // Without listener support no channel is registered, but the page still loads and page events
    // are still raised.
    if (controller.supportsWebMessageListener) {
      for (const channel of BRIDGE_CHANNELS) {
        const handler = this.channelHandlers[channel];
        // Each registration is awaited before the page is loaded below, so the channels are in
        // place by the time its scripts run.
        await controller.addWebMessageListener(channel, [this.trustedOrigin], (message) => handler(message.text));
      }
    }
    const message = await this.ref.read(messageInitProvider);
    CustomLog.log(
      `Init Message from  terminated: ${loggableMessage(message)}`,
      LogType.listen,
      '[BusinessAppInit] Home Notifier',
    );
    await controller.loadUrl(message ? await this.createUrlByMessage(message) : this.baseUrl);
  }

  /** The deep link of the push message that launched the app. */
  async createUrlByMessage(message: PushMessage): Promise<string> {
    // Storage is awaited up front so that the role callback can be synchronous. The role is worked
    // out only if deepLinkFor calls it, which matters because getRoleType throws for a token that
    // cannot be decoded.
    const storage = await this.tokenStorage();
    return deepLinkFor(message, this.baseUrl, () => storage.getRoleType());
  }

  /** The web view asks before it follows a navigation. */
  shouldOverrideUrlLoading(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision> {
    const url = request.url;
    if (SYSTEM_APP_SCHEMES.test(url)) {
      unawaited(this.ref.read(urlLauncherProvider).openUrl(url));
      return 'cancel';
    }
    // null: no target frame or no origin; '': an origin with empty scheme and host ("//").
    const origin = request.targetFrameOrigin === null ? '' : request.targetFrameOrigin || '//';
    // The check is on the origin of the frame being navigated, not on the address it is going to,
    // so a link from the web application to another site still reaches the rules below. A frame
    // showing a different origin is cancelled here.
    if (origin !== this.trustedOrigin && origin !== '//') return 'cancel';
    // Tested before user activation; otherwise a download started by a tap would be handed to the
    // URL launcher.
    if (request.isDownload) return this.saveDownload(url);
    // Navigations without a user gesture stay in the web view. One the user started is opened
    // through the URL launcher and cancelled here, so the current page stays where it is.
    if (!request.userActivated) return 'allow';
    unawaited(this.ref.read(urlLauncherProvider).openUrl(url));
    return 'cancel';
  }

  /**
   * The page asks for the camera or the microphone; the camera permission decides. Only the web
   * application's own origin may ask: any other requester is denied without asking the user.
   */
  async requestPermission(request: PermissionRequest): Promise<PermissionDecision> {
    if (request.origin !== this.trustedOrigin) return 'deny';
    const camera = this.ref.read(cameraPermissionProvider);
    const status = await camera.status();
    // Comes before the counter check, so a permission granted later, for instance in the settings,
    // is honoured however many requests were made.
    if (status === 'granted') return 'grant';
    // The counter lets three requests through: with 0, 1 or 2 the system is asked, and at 3 the
    // settings open instead. The result is still a denial, because the status is not read again in
    // this call; the page has to ask again.
    if (status === 'permanentlyDenied' || this.cameraPermissionRequestCount > 2) {
      await this.openAppSettings();
      return 'deny';
    }
    // Counted before the request is awaited and with no await since the check, so overlapping
    // calls cannot pass the limit together. A refused request counts as well.
    this.cameraPermissionRequestCount++;
    if ((await camera.request()) !== 'granted') return 'deny';
    // Reached only when the user has just agreed. After the reload the page's next request finds
    // the status granted and returns early, so this does not loop.
    await this.state?.reload();
    return 'grant';
  }

  /** Raises "BusinessAppRefreshToken" with the stored tokens, when an access token is stored. */
  async updateWebLocalStorage(): Promise<void> {
    // Only the access token decides whether the event is raised; the refresh token is passed on as
    // stored.
    const tokens = (await this.tokenStorage()).read();
    if (tokens.accessToken === '') return;
    await this.raise(PAGE_EVENTS.refreshToken, { token: tokens.accessToken, refreshToken: tokens.refreshToken });
  }

  async onPushDidChangeAppLifecycleStateCallBack(state: AppLifecycleState): Promise<void> {
    await this.raise(PAGE_EVENTS.didChangeAppLifecycle, { status: state });
  }

  async onReloadWebViewEvent(): Promise<void> {
    await this.state?.reload();
  }

  private async login(text: string | null): Promise<void> {
    const storage = await this.tokenStorage();
    // The write has to finish before the role is read, since the role comes from the stored token
    // and the login listeners read it from storage too.
    await storage.write(loginTokens(text));
    // Throws for a token that cannot be decoded: the tokens stay stored and no login is announced.
    const role = storage.getRoleType();
    // A role that is neither owner nor staff leaves the tokens stored and announces nothing.
    if (role === RoleType.owner) this.dispatchDetached(new OnLoginOwnerEvent());
    else if (role === RoleType.staff) this.dispatchDetached(new OnLoginStaffEvent());
  }

  private async openSettingsIfCameraBlocked(): Promise<void> {
    // Only a permanent denial opens the settings. In the other states the system can still be
    // asked, and that happens in requestPermission.
    if ((await this.ref.read(cameraPermissionProvider).status()) === 'permanentlyDenied') await this.openAppSettings();
  }

  private async openAppSettings(): Promise<void> {
    // A failure is logged and goes no further, so requestPermission can still return its denial.
    try {
      await this.ref.read(cameraPermissionProvider).openAppSettings();
    } catch (error) {
      CustomLog.log(`Open app settings: ${describeError(error)}`, LogType.error, '[RequestPermission] Home Notifier');
    }
  }

  private async updateBadgeCount(text: string | null): Promise<void> {
    const count = badgeCount(text);
    // Only null is ignored; a count of 0 goes on to setCount.
    if (count === null) return;
    CustomLog.log(`Update Badge Count: ${count}`, LogType.listen, '[UpdateBadgeCount] Home Notifier');
    try {
      await this.ref.read(launcherBadgeProvider).setCount(count);
    } catch (error) {
      CustomLog.log(`Update Badge: ${describeError(error)}`, LogType.error, '[UpdateBadgeCount] Home Notifier');
    }
  }

  private requestChatBadge(): void {
    const unread = this.ref.read(chatBadgeSourceProvider).currentUserTotalUnreadCount();
    // Goes through the event manager, so the count reaches the page by way of onUpdateBadgeChat,
    // like any other badge update. Null sends nothing, while 0 is sent.
    if (unread !== null) this.dispatchDetached(new UpdateBadgeChatEvent(new IBadgeChannel(unread)));
  }

  private async sendAppInformation(): Promise<void> {
    const info = await this.ref.read(appInfoProvider).read();
    await this.raise(PAGE_EVENTS.information, { versionName: info.version, buildNumber: info.buildNumber });
  }

  private async saveDownload(url: string): Promise<NavigationDecision> {
    // Only data URLs, which carry their content in the address itself, are saved to the gallery.
    // Decoding is inside the try, so malformed data is logged and the decision is 'download'
    // either way.
    if (url.startsWith('data:')) {
      try {
        const { bytes, mimeType } = decodeDataUrl(url);
        await this.ref.read(photoGalleryProvider).saveImage(bytes, mimeType);
      } catch (error) {
        CustomLog.log(
          `Save Image Error: ${describeError(error)}`,
          LogType.error,
          '[ShouldOverrideUrlLoading] Home Notifier',
        );
      }
    }
    return 'download';
  }

  private readonly onLoginOwner = async (): Promise<void> => {
    // The event carries no role, so it is checked against storage in case the tokens have changed
    // since the dispatch.
    if ((await this.tokenStorage()).getRoleType() !== RoleType.owner) return;
    CustomLog.log('Login Owner', LogType.listen, '[OnLoginOwnerEvent] Home Notifier');
    const streamData = (await this.ref.read(streamDataStorageProvider)).read();
    // With no stored stream id the chat user is prepared and a re-login is announced; with one,
    // only the push token is submitted. Neither the preparation nor the submission is awaited, so
    // neither holds up the other.
    if (streamData.streamId === '') {
      unawaited(this.prefetchChatUserProvisioning());
      this.dispatchDetached(new OnReLoginOwnerEvent());
    }
    unawaited(this.submitFcmTokenOwner());
  };

  private readonly onLoginStaff = async (): Promise<void> => {
    if ((await this.tokenStorage()).getRoleType() !== RoleType.staff) return;
    await this.submitFcmTokenStaff();
  };

  /**
   * Started without being awaited, so it handles its own failures. They are logged as a condition,
   * not an error, because the login goes on without the result.
   */
  private async prefetchChatUserProvisioning(): Promise<void> {
    try {
      const repository = await this.ref.read(zamChatRepositoryV2Provider);
      await repository.zamMutation$userInitSupportChatChannel();
      CustomLog.log('ChatUser provisioning prefetched successfully', LogType.success, '[Prefetch] Home Notifier');
    } catch (error) {
      CustomLog.log(
        `ChatUser prefetch failed (will retry via ChatBoot): ${describeError(error)}`,
        LogType.condition,
        '[Prefetch] Home Notifier',
      );
    }
  }

  private async submitFcmTokenOwner(): Promise<void> {
    const token = await this.ref.read(fcmTokenProvider);
    // Without a push token there is nothing to register, and the user repository is not even read.
    if (!token) return;
    const result = await (await this.ref.read(userRepositoryV2Provider)).submitFirebaseToken(token);
    if (result.data?.user_upsert_user_device?.id) {
      CustomLog.log('Submit FCM Token Owner Success', LogType.success, '[SubmitFCMTokenOwner] Home Notifier');
    }
  }

  private async submitFcmTokenStaff(): Promise<void> {
    const token = await this.ref.read(fcmTokenProvider);
    if (!token) return;
    const result = await (await this.ref.read(userRepositoryV2Provider)).submitFirebaseStaffToken(token);
    // Success is logged only when the response holds a device id, not merely because the call
    // returned.
    if (result.data?.staff_upsert_staff_device?.id) {
      CustomLog.log('Submit FCM Token Staff Success', LogType.success, '[SubmitFCMTokenStaff] Home Notifier');
    }
  }

  private readonly onUpdateBadgeChat = async (event: UpdateBadgeChatEvent): Promise<void> => {
    await this.raise(PAGE_EVENTS.badgeChat, event.badge.toJson());
  };

  private readonly onChangeSelectedWhmcsId = async (event: ChangeSelectedWhmcsIdEvent): Promise<void> => {
    // The id is sent as text, so 42 reaches the page as "42".
    await this.raise(PAGE_EVENTS.changeSelectedWhmcsId, { whmcsId: String(event.whmcsId) });
  };

  private readonly onPushMaintenance = async (): Promise<void> => {
    await this.raise(PAGE_EVENTS.pushMaintenanceChat);
  };

  private readonly onMessagePressed = async (event: OnFirebaseMessageSendAppToWebEvent): Promise<void> => {
    const storage = await this.ref.read(lastMessageIdWhenTapNotificationProvider);
    // The write is not awaited, so the page hears about the tap without waiting for storage. A
    // message without an id is recorded with an empty one.
    unawaited(storage.write(new LastMessageIdWhenTapNotification(event.message.messageId ?? '')));
    await this.raise(PAGE_EVENTS.notificationPressed, jsonOf(event.message.data));
  };

  private readonly onMessageInApp = async (event: OnFirebaseMessageSendAppToWebSilentEvent): Promise<void> => {
    await this.raise(PAGE_EVENTS.notification, jsonOf(event.message.data));
  };

  /** Every script is skipped while no web view exists; nothing is queued. */
  private async raise<E extends PageEventName>(name: E, ...detail: PageEventDetailArgument<E>): Promise<void> {
    // The rest parameter lets the event name decide whether a detail is required. For an event
    // without one, such as pushMaintenanceChat, detail[0] is undefined.
    await this.state?.dispatchPageEvent(name, detail[0]);
  }

  private tokenStorage(): Promise<TokenStorage> {
    return this.ref.read(tokenStorageProvider);
  }

  private dispatchDetached(event: Event): void {
    // Callers carry on without waiting for the listeners, so a channel handler can finish before
    // the work it triggered does.
    unawaited(this.ref.read(eventManagerProvider).dispatchEvent(event));
  }
}

export const inAppWebViewProvider = notifierProvider('inAppWebViewProvider', () => new InAppWebViewNotifier());
