import { EventType, type Event, type Notification } from '@notifee/react-native';
import { androidDevice } from './device';

/**
 * The system's side of the notifications the app shows through notifee, over notifee's own Jest
 * stand-in (its jest-mock) in the running process: which notifications are up, and the user's
 * taps on them, delivered as notifee delivers them on Android (to the foreground listeners while
 * the app is in front, else to the background handler that the entry registered).
 */
type Listener = (event: Event) => void | Promise<void>;
interface NotifeeStandIn {
  displayNotification: jest.Mock<Promise<string>, [Notification]>;
  cancelNotification: jest.Mock<Promise<void>, [string]>;
  onForegroundEvent: jest.Mock<jest.Mock, [Listener]>;
  onBackgroundEvent: jest.Mock<void, [Listener]>;
  getInitialNotification: jest.Mock;
}

/** The running process's notifee (each new module registry has its own). */
export function notifee(): NotifeeStandIn {
  return jest.requireActual<{ default: NotifeeStandIn }>('@notifee/react-native').default;
}

/** The notifications up now, oldest first: each shown one that was not cancelled since. */
export function shownNotifications(): Notification[] {
  const { displayNotification, cancelNotification } = notifee();
  const shown = new Map<string, Notification>();
  const events = [
    ...displayNotification.mock.calls.map(([notification], index) => ({
      order: displayNotification.mock.invocationCallOrder[index]!,
      show: notification,
    })),
    ...cancelNotification.mock.calls.map(([id], index) => ({
      order: cancelNotification.mock.invocationCallOrder[index]!,
      cancel: id,
    })),
  ].sort((a, b) => a.order - b.order);
  for (const event of events) {
    if ('show' in event) shown.set(event.show.id ?? '', event.show);
    else shown.delete(event.cancel);
  }
  return [...shown.values()];
}

function foregroundListeners(): Listener[] {
  const { onForegroundEvent } = notifee();
  return onForegroundEvent.mock.calls
    .filter((_call, index) => (onForegroundEvent.mock.results[index]!.value as jest.Mock).mock.calls.length === 0)
    .map(([listener]) => listener);
}

/** The user taps the notification, or one of its actions. */
export async function press(notification: Notification, actionId?: string): Promise<void> {
  const event: Event = {
    type: actionId ? EventType.ACTION_PRESS : EventType.PRESS,
    detail: { notification, pressAction: { id: actionId ?? 'default' } },
  };
  if (androidDevice().foreground) {
    for (const listener of foregroundListeners()) await listener(event);
    return;
  }
  const background = notifee().onBackgroundEvent.mock.calls.at(-1)?.[0];
  if (!background) throw new Error('No background event handler is registered with notifee');
  await background(event);
}
