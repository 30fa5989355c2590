import { harnessProbe } from './probe';
import { PAGE_EVENTS, type PageEventDetails, type PageEventName } from './protocol';

export type PageEventHandler<E extends PageEventName> = (
  detail: PageEventDetails[E],
  event: CustomEvent<PageEventDetails[E]>,
) => void;

/** Removes the handler; calling it again does nothing. */
export type Unsubscribe = () => void;

/** Calls `handler` with each `name` event the app raises in the page. */
export function subscribe<E extends PageEventName>(name: E, handler: PageEventHandler<E>): Unsubscribe {
  if (typeof window === 'undefined') return () => undefined;
  const listener = (event: Event): void => {
    const custom = event as CustomEvent<PageEventDetails[E]>;
    const probe = harnessProbe();
    try {
      handler(custom.detail, custom);
      if (probe) probe.handled[name] = (probe.handled[name] ?? 0) + 1;
    } catch (error) {
      probe?.failed.push({ event: name, message: error instanceof Error ? error.message : String(error) });
      throw error;
    }
  };
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
}

type Handler<K extends keyof typeof PAGE_EVENTS> = PageEventHandler<(typeof PAGE_EVENTS)[K]>;

/** The access and refresh tokens the app holds: after a login, a refresh, and on `init`. */
export const onRefreshToken = (handler: Handler<'refreshToken'>): Unsubscribe =>
  subscribe(PAGE_EVENTS.refreshToken, handler);

/** The app's version and build number, the answer to `verifyAppNative`. */
export const onInformation = (handler: Handler<'information'>): Unsubscribe =>
  subscribe(PAGE_EVENTS.information, handler);

/** The chat unread count, whenever it changes and on `getChatBadgeCount`. */
export const onBadgeChat = (handler: Handler<'badgeChat'>): Unsubscribe => subscribe(PAGE_EVENTS.badgeChat, handler);

/** The store chosen in the app's store drawer. */
export const onChangeSelectedWhmcsId = (handler: Handler<'changeSelectedWhmcsId'>): Unsubscribe =>
  subscribe(PAGE_EVENTS.changeSelectedWhmcsId, handler);

/** The chat went into maintenance (the app has left it). */
export const onPushMaintenanceChat = (handler: Handler<'pushMaintenanceChat'>): Unsubscribe =>
  subscribe(PAGE_EVENTS.pushMaintenanceChat, handler);

/** A push message arrived while the app was in front: its data map. */
export const onNotification = (handler: Handler<'notification'>): Unsubscribe =>
  subscribe(PAGE_EVENTS.notification, handler);

/** A notification was tapped: its data map; the page opens the matching page itself. */
export const onNotificationPressed = (handler: Handler<'notificationPressed'>): Unsubscribe =>
  subscribe(PAGE_EVENTS.notificationPressed, handler);

/** The app went to the background or came back. */
export const onDidChangeAppLifecycle = (handler: Handler<'didChangeAppLifecycle'>): Unsubscribe =>
  subscribe(PAGE_EVENTS.didChangeAppLifecycle, handler);

/** Each event's subscription. Fails to compile when the protocol gains an event or changes a detail. */
export const EVENT_SUBSCRIPTIONS = {
  onRefreshToken,
  onInformation,
  onBadgeChat,
  onChangeSelectedWhmcsId,
  onPushMaintenanceChat,
  onNotification,
  onNotificationPressed,
  onDidChangeAppLifecycle,
} as const satisfies {
  readonly [K in keyof typeof PAGE_EVENTS as `on${Capitalize<K>}`]: (handler: Handler<K>) => Unsubscribe;
};
