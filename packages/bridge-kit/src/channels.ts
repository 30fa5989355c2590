import type { BridgeChannel, BridgeLanguage, ChannelPayloads, StorePayload } from './protocol';
import { isBridgeChannel, post } from './transport';

type Payload<C extends BridgeChannel> = ChannelPayloads[C];

/** Hands the signed-in session to the app; it answers with `onRefreshToken`. */
export const login = (tokens: Payload<'BusinessAppLogin'>): void => post('BusinessAppLogin', tokens);

/** Accepted and ignored by the app. */
export const reLogin = (): void => post('BusinessAppReLogin', undefined);

/** Signs the app out (chat, calls, push registration, stored session). */
export const logout = (): void => post('BusinessAppLogout', undefined);

/** Brings the app back to its root screen, the page. */
export const backToAppRoot = (): void => post('BusinessAppBackToAppRoot', undefined);

/** Opens the app's page in the system settings when the camera is permanently denied. */
export const requestCameraPermission = (): void => post('BusinessAppRequestCameraPermission', undefined);

/** Sets the launcher badge: a whole number of zero or more. */
export const setBadgeCount = (count: Payload<'BusinessAppBadgeCount'>): void => post('BusinessAppBadgeCount', count);

/** Asks for the chat unread count; it comes as `onBadgeChat` while a chat user is connected. */
export const getChatBadgeCount = (): void => post('BusinessAppGetChatBadgeCount', undefined);

/** Asks for the app's version; it comes as `onInformation`. */
export const verifyAppNative = (): void => post('BusinessAppVerifyAppNative', undefined);

/** Makes the store the app's selected store. */
export const changeStore = (store: StorePayload): void => post('BusinessAppChangeStore', store);

/** Switches the app's language. */
export const changeLanguage = (language: BridgeLanguage): void => post('BusinessAppChangeLanguage', language);

/** Opens the support chat: one channel when `hashChannelId` is given, else the chat screen. */
export const openChatPage = (options: Payload<'BusinessAppOpenChatPage'> = {}): void =>
  post('BusinessAppOpenChatPage', options);

/** The page has started; the app answers with `onRefreshToken` when it holds a session. */
export const init = (): void => post('BusinessAppInit', undefined);

/** Hands tokens the page renewed itself to the app; it answers with `onRefreshToken`. */
export const webRefreshToken = (tokens: Payload<'BusinessWebRefreshToken'>): void =>
  post('BusinessWebRefreshToken', tokens);

/** Opens an absolute URL outside the app (the browser, the dialler, the mail app). */
export const openNewTabBrowser = (url: string): void => post('BusinessAppOpenNewTabBrowser', url);

/** Each channel's call. Fails to compile when the protocol gains a channel or changes a payload. */
export const CHANNEL_CALLS = {
  BusinessAppLogin: login,
  BusinessAppReLogin: reLogin,
  BusinessAppLogout: logout,
  BusinessAppBackToAppRoot: backToAppRoot,
  BusinessAppRequestCameraPermission: requestCameraPermission,
  BusinessAppBadgeCount: setBadgeCount,
  BusinessAppGetChatBadgeCount: getChatBadgeCount,
  BusinessAppVerifyAppNative: verifyAppNative,
  BusinessAppChangeStore: changeStore,
  BusinessAppChangeLanguage: changeLanguage,
  BusinessAppOpenChatPage: openChatPage,
  BusinessAppInit: init,
  BusinessWebRefreshToken: webRefreshToken,
  BusinessAppOpenNewTabBrowser: openNewTabBrowser,
} as const satisfies { readonly [C in BridgeChannel]: (payload: Payload<C>) => void };

/** The payload argument of a channel: none where the app ignores it. */
export type ChannelArgument<C extends BridgeChannel> = Payload<C> extends undefined ? [] : [payload: Payload<C>];

/** Posts on a channel named at run time (a control bound to a channel name). */
export function send<C extends BridgeChannel>(channel: C, ...payload: ChannelArgument<C>): void {
  if (!isBridgeChannel(channel)) throw new TypeError(`${String(channel)} is not a channel of the app`);
  (CHANNEL_CALLS[channel] as (value?: Payload<C>) => void)(payload[0]);
}
