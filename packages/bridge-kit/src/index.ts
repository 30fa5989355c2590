/**
 * The page side of the app's web bridge: one typed call per channel and one typed subscription per
 * event the app raises in the page. Names and payload shapes are the app's own protocol module's.
 */
import { CHANNEL_CALLS } from './channels';
import { attachHarnessProbe } from './probe';

export {
  backToAppRoot,
  changeLanguage,
  changeStore,
  CHANNEL_CALLS,
  getChatBadgeCount,
  init,
  login,
  logout,
  openChatPage,
  openNewTabBrowser,
  reLogin,
  requestCameraPermission,
  send,
  setBadgeCount,
  verifyAppNative,
  webRefreshToken,
  type ChannelArgument,
} from './channels';
export {
  EVENT_SUBSCRIPTIONS,
  onBadgeChat,
  onChangeSelectedWhmcsId,
  onDidChangeAppLifecycle,
  onInformation,
  onNotification,
  onNotificationPressed,
  onPushMaintenanceChat,
  onRefreshToken,
  subscribe,
  type PageEventHandler,
  type Unsubscribe,
} from './events';
export {
  BRIDGE_CHANNELS,
  BRIDGE_LANGUAGES,
  PAGE_EVENTS,
  channelPayloadProblem,
  type AppLifecycleStatus,
  type BridgeChannel,
  type BridgeLanguage,
  type ChannelPayloads,
  type JsonValue,
  type PageEventDetails,
  type PageEventName,
  type PushData,
  type StorePayload,
} from './protocol';
export { BridgeUnavailableError, isInApp, postText } from './transport';

attachHarnessProbe(CHANNEL_CALLS);
