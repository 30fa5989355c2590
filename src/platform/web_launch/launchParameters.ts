/**
 * The web build is launched "from a notification" by a link to the app that names the
 * notification in its query, as a system launch intent would carry it. Each parameter is taken
 * once: it is removed from the address, so a reload is an ordinary start.
 */
export const LAUNCH_PARAMETERS = {
  pushMessageId: 'push_message_id',
  localNotificationId: 'local_notification_id',
} as const;

export function takeLaunchParameter(name: string): string | null {
  const url = new URL(window.location.href);
  const value = url.searchParams.get(name);
  if (value === null) return null;
  url.searchParams.delete(name);
  window.history.replaceState(window.history.state, '', url.href);
  return value;
}

/** Whether the address names a notification the app is launched from (not yet taken). */
export function hasLaunchParameter(): boolean {
  const query = new URL(window.location.href).searchParams;
  return Object.values(LAUNCH_PARAMETERS).some((name) => query.has(name));
}
