import { messageFromJson } from '../../firebase/serialized_message';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';
import { buildSettingsSource } from '../build_settings/buildSettings';
import { LAUNCH_PARAMETERS, takeLaunchParameter } from '../web_launch/launchParameters';
import type { PushMessage, PushMessageListener, PushPermission, PushPlatform } from './port';
import { PushSocket } from './webPushSocket';

/**
 * The push platform of the web build: the push emulator (dev/emulator/push). The device token is
 * the emulator's, kept in this browser profile; messages arrive over a WebSocket while the app is
 * open, and a page launched from a notification fetches its message by the id in its address.
 *
 * A page has no background: nothing runs while it is closed, so no message reaches a background
 * handler and no platform notification is tapped while the app is in the background (the
 * opened-app stream stays silent).
 */
const TOKEN_KEY = 'push.deviceToken';
const REQUEST_TIMEOUT_MS = 10_000;
const SOURCE = '[PushPlatform] Web';

const pushUrl = (): string => buildSettingsSource.read().pushUrl;

async function request(path: string, init: RequestInit = {}): Promise<Response> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  try {
    return await fetch(`${pushUrl()}${path}`, { ...init, signal: abort.signal });
  } finally {
    clearTimeout(timer);
  }
}

function storedToken(): string | null {
  return window.localStorage.getItem(TOKEN_KEY);
}

async function getToken(): Promise<string | null> {
  const stored = storedToken();
  if (stored) return stored;
  const response = await request('/tokens', { method: 'POST' });
  if (!response.ok) throw new Error(`The push emulator answered ${response.status} for a device token`);
  const { token } = (await response.json()) as { token?: unknown };
  if (typeof token !== 'string' || token === '') throw new Error('The push emulator gave no device token');
  window.localStorage.setItem(TOKEN_KEY, token);
  return token;
}

const listeners = new Set<PushMessageListener>();

function onFrame(text: string): void {
  let message: PushMessage;
  try {
    const frame = JSON.parse(text) as { type?: unknown; message?: unknown };
    if (frame.type !== 'message') return;
    message = messageFromJson(frame.message);
  } catch (error) {
    // The parser's own text would quote the frame; only the reason is logged.
    const reason = error instanceof SyntaxError ? 'the frame is not JSON' : describeError(error);
    CustomLog.log(`Push message dropped: ${reason}`, LogType.error, SOURCE);
    return;
  }
  for (const listener of [...listeners]) listener(message);
}

function socketUrl(): string {
  const url = new URL('/connect', pushUrl());
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

const socket = new PushSocket(
  socketUrl,
  async () => (await getToken()) ?? '',
  onFrame,
  (error) => CustomLog.log(`Push connection failed: ${describeError(error)}`, LogType.error, SOURCE),
);

async function deleteToken(): Promise<void> {
  const token = storedToken();
  if (!token) return;
  const response = await request(`/tokens/${encodeURIComponent(token)}`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`The push emulator answered ${response.status} to the token deletion`);
  window.localStorage.removeItem(TOKEN_KEY);
  // Listeners stay: the platform goes on with a new token, as it does after a deletion on a phone.
  socket.restart();
}

async function requestPermission(): Promise<PushPermission> {
  if (typeof Notification === 'undefined') return 'denied';
  const answer = await Notification.requestPermission();
  if (answer === 'granted') return 'granted';
  return answer === 'denied' ? 'denied' : 'notDetermined';
}

/** Once per page: the launch parameter is taken from the address, as the platform reports it once. */
async function getInitialMessage(): Promise<PushMessage | null> {
  const messageId = takeLaunchParameter(LAUNCH_PARAMETERS.pushMessageId);
  if (messageId === null) return null;
  const token = await getToken();
  const response = await request(`/messages/${encodeURIComponent(messageId)}`, {
    headers: { 'X-Push-Token': token ?? '' },
  });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`The push emulator answered ${response.status} for the launching message`);
  return messageFromJson(await response.json());
}

function subscribe(listener: PushMessageListener): () => void {
  const entry: PushMessageListener = (message) => listener(message);
  listeners.add(entry);
  socket.start();
  return () => {
    listeners.delete(entry);
    if (listeners.size === 0) socket.stop();
  };
}

export const pushPlatform = {
  getToken,
  deleteToken,
  requestPermission,
  onMessage: subscribe,
  onNotificationOpenedApp: () => () => undefined,
  getInitialMessage,
  // Nothing of the page runs while it is closed: there is no background to hand messages to.
  setBackgroundMessageHandler: () => undefined,
} satisfies PushPlatform;
