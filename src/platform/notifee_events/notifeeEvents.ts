import type { Event } from '@notifee/react-native';

/**
 * Notifee takes a single background event handler for the whole app. The adapters that show
 * notifications each add theirs here, and the one handler notifee gets asks them in turn.
 */
export type NotifeeEventHandler = (event: Event) => Promise<boolean>;

const handlers: NotifeeEventHandler[] = [];

/** Adds a handler; it answers true when the event was its own. */
export function addNotifeeEventHandler(handler: NotifeeEventHandler): void {
  handlers.push(handler);
}

/** Whether one of the handlers took the event. */
export async function dispatchNotifeeEvent(event: Event): Promise<boolean> {
  for (const handler of handlers) if (await handler(event)) return true;
  return false;
}
