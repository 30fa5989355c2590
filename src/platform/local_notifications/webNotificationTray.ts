/**
 * The payloads of the notifications this browser profile has shown, kept like a system tray keeps
 * its notifications, so that a launch link naming one can hand its payload over. Oldest first,
 * capped: a notification past the cap is gone, as from a full tray.
 */
const TRAY_KEY = 'local-notifications.tray';
const TRAY_SIZE = 50;

interface TrayEntry {
  readonly id: number;
  readonly payload: string;
}

function readTray(): TrayEntry[] {
  try {
    const stored: unknown = JSON.parse(window.localStorage.getItem(TRAY_KEY) ?? '[]');
    if (!Array.isArray(stored)) return [];
    return stored.filter(
      (entry): entry is TrayEntry =>
        typeof entry === 'object' &&
        entry !== null &&
        Number.isInteger((entry as TrayEntry).id) &&
        typeof (entry as TrayEntry).payload === 'string',
    );
  } catch {
    // Unreadable storage is an empty tray.
    return [];
  }
}

/** False when the browser refused to store it (storage full or blocked): no launch link can name it then. */
export function rememberNotification(id: number, payload: string): boolean {
  const tray = readTray().filter((entry) => entry.id !== id);
  tray.push({ id, payload });
  try {
    window.localStorage.setItem(TRAY_KEY, JSON.stringify(tray.slice(-TRAY_SIZE)));
    return true;
  } catch {
    return false;
  }
}

export function payloadOfNotification(id: number): string | null {
  return readTray().find((entry) => entry.id === id)?.payload ?? null;
}
