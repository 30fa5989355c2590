import type { IncomingMessage, ServerResponse } from 'node:http';
import { solidPng } from '../api/avatars';
import { AVATAR_COLOURS } from '../api/seed';
import { sendJson } from '../http_body';
import { closeServer, createEmulatorServer, listen } from '../listen';
import type { RunningService, ServiceOptions } from '../service';
import { ChatAdmin } from './admin';
import { handleChatAdmin } from './admin_routes';
import { ChatTokenAuthority } from './auth';
import { ChatErrors } from './errors';
import { CONSOLE_PATH, isConsolePath, serveConsole } from './console_files';
import { ChatEvents } from './events';
import { ChatHub } from './hub';
import { RequestLog } from '../api/request_log';
import { applyCors } from '../cors';
import { answerPreflight, handleRest, type ChatRequestRecord } from './rest';
import { seedChatWorld } from './seed';
import { readChatEmulatorSettings, type ChatEmulatorSettings } from './settings';
import { ChatSocketServer } from './socket';
import { ChatState } from './state';
import { chatViews } from './views';

export type { ChatAdmin, ChannelSummary, ConversationChange, SupportPost, NewSupportChannel } from './admin';
export type { FeedEvent } from './feed';
export type { ChatRequestRecord } from './rest';
export { DEV_CHAT_API_KEY, readChatEmulatorSettings } from './settings';
export type { ChatEmulatorSettings } from './settings';

export interface ChatEmulatorOptions extends ServiceOptions {
  /** Replaces single settings (otherwise read from the environment). */
  settings?: Partial<ChatEmulatorSettings>;
  /** Leave out the seeded support world (users only come from connections and the backend). */
  empty?: boolean;
}

export interface ChatEmulator extends RunningService {
  /** The API key clients must send; the app's chat API key setting. */
  readonly apiKey: string;
  readonly admin: ChatAdmin;
  /** The support console page, where a person plays the support team. */
  readonly consoleUrl: string;
}

/** The chat service and its support console, as `npm start` lists them. */
export function chatServiceListing(chat: ChatEmulator): RunningService[] {
  return [chat, { name: 'support console', url: chat.consoleUrl, close: async () => undefined }];
}

/**
 * The chat service for the web build and tests: the REST and WebSocket protocol the chat client
 * speaks (base URL = `url`, the socket at `url` with ws: and /connect), tokens checked against the
 * secret the API emulator signs them with, the owner's seeded support channels, an admin API, and
 * the support console page on top of it (same origin, so the page needs no CORS and no port of its own).
 */
export async function startChatEmulator(options: ChatEmulatorOptions): Promise<ChatEmulator> {
  const settings = { ...readChatEmulatorSettings(), ...options.settings };
  const state = new ChatState();
  const hub = new ChatHub();
  const views = chatViews(state, (userId) => hub.isOnline(userId));
  const service = { state, hub, views, events: new ChatEvents(state, hub, views) };
  const authority = new ChatTokenAuthority(settings.apiSecret);
  const log = new RequestLog<ChatRequestRecord>(5_000);
  const admin = new ChatAdmin(service, authority, log);
  const sockets = new ChatSocketServer({
    apiKey: settings.apiKey,
    authority,
    ...service,
    refusingUntil: () => admin.refusingUntil,
  });
  const rest = { apiKey: settings.apiKey, authority, service, log };
  let origin = '';

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    applyCors(request, response);
    if (request.method === 'OPTIONS') return answerPreflight(request, response);
    const url = new URL(request.url ?? '/', origin);
    if (url.pathname.startsWith('/admin/')) return handleChatAdmin(admin, request, response, url);
    if (isConsolePath(url.pathname) && request.method === 'GET') return serveConsole(url.pathname, response);
    const avatar = /^\/avatars\/([a-z-]+)\.png$/.exec(url.pathname)?.[1];
    const colour = avatar === undefined ? undefined : AVATAR_COLOURS[avatar];
    if (colour && request.method === 'GET') {
      response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
      return void response.end(solidPng(colour));
    }
    if (Date.now() < admin.refusingRequestsUntil) return sendJson(response, 503, ChatErrors.unavailable().toJson());
    return handleRest(rest, request, response, url);
  };

  const server = createEmulatorServer('chat emulator', handle);
  server.on('upgrade', (request, socket, head) => sockets.handleUpgrade(request, socket, head, origin));
  origin = await listen(server, options);
  if (!options.empty) seedChatWorld(state, origin);

  return {
    name: 'chat',
    url: origin,
    apiKey: settings.apiKey,
    admin,
    consoleUrl: `${origin}${CONSOLE_PATH}`,
    close: () => {
      sockets.close();
      return closeServer(server);
    },
  };
}
