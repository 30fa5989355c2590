import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { OWNER_CHAT_USER, SECOND_SUPPORT_AGENT, SUPPORT_AGENT } from '../api/seed';
import { HttpFailure, readJsonObject, sendJson } from '../api/http';
import { readChatEmulatorSettings } from '../chat/settings';
import { closeServer, createEmulatorServer, listen } from '../listen';
import type { RunningService, ServiceOptions } from '../service';
import { VideoAuth } from './auth';
import { VideoCalls } from './calls';
import { VideoHub, type Connection } from './hub';

export interface VideoEmulatorOptions extends ServiceOptions {
  /** The chat emulator's base URL, where finished calls are recorded. */
  chatUrl?: string;
  /** Hands a push of the video service to the push emulator for the user's devices. */
  sendPush?: (userId: string, data: Record<string, string>) => void;
  /** How long a call rings before the service gives up (45 s by default). */
  ringTimeoutMs?: number;
}

export interface VideoEmulator extends RunningService {
  readonly calls: VideoCalls;
  /** Open app connections of the user. */
  connectionsOf(userId: string): number;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Stream-Auth-Type',
  'Access-Control-Max-Age': '600',
};

const CALL_PATH = /^\/video\/calls\/([^/]+)(?:\/([a-z]+))?$/;
const ADMIN_CALL_PATH = /^\/admin\/calls\/([^/]+)\/([a-z-]+)$/;
const CONSOLE_FILES: Readonly<Record<string, string>> = {
  '/console': 'index.html',
  '/console/': 'index.html',
  '/console/console.js': 'console.js',
  '/console/console.css': 'console.css',
};
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
};

const text = (value: unknown, what: string): string => {
  if (typeof value !== 'string' || value === '') throw new HttpFailure(400, `${what} must be a non-empty text`);
  return value;
};
const flag = (value: unknown, fallback: boolean): boolean => (typeof value === 'boolean' ? value : fallback);
const REJECT_REASONS = new Set(['decline', 'timeout', 'busy', 'cancel']);
const AUTHENTICATE_WITHIN_MS = 5000;

/**
 * The hosted video service as the web build and the support console use it: calls that ring a
 * user, answers, call sessions, and the relay of WebRTC offers, answers and candidates between the
 * participants, whose media then flows peer to peer on this machine. Finished calls are recorded
 * in the callee's support channel on the chat emulator. The console page at /console plays the
 * support side.
 */
export async function startVideoEmulator(options: VideoEmulatorOptions): Promise<VideoEmulator> {
  const chatSettings = readChatEmulatorSettings();
  const auth = new VideoAuth(chatSettings.apiKey, chatSettings.apiSecret);
  const hub = new VideoHub();
  const calls = new VideoCalls(hub, {
    chatUrl: options.chatUrl,
    sendPush: options.sendPush,
    ringTimeoutMs: options.ringTimeoutMs ?? 45_000,
  });
  for (const agent of [SUPPORT_AGENT, SECOND_SUPPORT_AGENT]) calls.state.names.set(agent.id, agent.name);
  const wss = new WebSocketServer({ noServer: true });

  const connectionFor = (id: unknown, userId: string): Connection => {
    const connection = typeof id === 'string' ? hub.get(id) : undefined;
    if (!connection || connection.userId !== userId) throw new HttpFailure(400, 'connection_id is not yours');
    return connection;
  };

  const callAction = (userId: string, callId: string, action: string | undefined, body: Record<string, unknown>) => {
    const call = calls.require(callId, userId);
    switch (action) {
      case undefined:
        return calls.view(call);
      case 'accept':
        calls.accept(call, userId);
        return calls.view(call);
      case 'reject': {
        const reason = text(body.reason, 'reason');
        if (!REJECT_REASONS.has(reason)) throw new HttpFailure(400, `unknown reason ${reason}`);
        calls.reject(call, userId, reason);
        return calls.view(call);
      }
      case 'join': {
        const connection = connectionFor(body.connection_id, userId);
        const tracks = { audio: flag(body.audio, false), video: flag(body.video, false) };
        const participant = calls.join(call, connection, tracks);
        return { session_id: participant.sessionId, call: calls.view(call) };
      }
      case 'leave':
        calls.leave(call, text(body.session_id, 'session_id'));
        return calls.view(call);
      case 'tracks':
        calls.setTracks(call, text(body.session_id, 'session_id'), {
          ...(typeof body.audio === 'boolean' ? { audio: body.audio } : {}),
          ...(typeof body.video === 'boolean' ? { video: body.video } : {}),
          ...(typeof body.screen_share === 'boolean' ? { screenShare: body.screen_share } : {}),
        });
        return calls.view(call);
      case 'end':
        calls.end(call);
        return calls.view(call);
      default:
        throw new HttpFailure(404, `no call action ${action}`);
    }
  };

  const adminAction = (callId: string, action: string, body: Record<string, unknown>) => {
    const call = calls.require(callId);
    switch (action) {
      case 'cancel':
        calls.cancel(call);
        break;
      case 'end':
        calls.end(call);
        break;
      default:
        // The console acts as the caller for the session actions.
        return callAction(call.createdBy, callId, action, body);
    }
    return calls.view(call);
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    response.setHeader('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS_HEADERS).end();
      return;
    }
    const url = new URL(request.url ?? '/', 'http://video');
    const path = url.pathname;
    const file = CONSOLE_FILES[path];
    if (request.method === 'GET' && file) {
      const body = await readFile(join(__dirname, 'console', file));
      response.writeHead(200, { 'Content-Type': CONTENT_TYPES[file.split('.').pop()!]! }).end(body);
      return;
    }
    const callPath = CALL_PATH.exec(path);
    if (callPath) {
      const userId = await auth.userOf(url.searchParams.get('api_key'), bearer(request));
      const action = callPath[2];
      if ((request.method === 'GET') !== (action === undefined)) throw new HttpFailure(405, 'wrong method');
      const body = request.method === 'POST' ? await readJsonObject(request) : {};
      return sendJson(response, 200, callAction(userId, decodeURIComponent(callPath[1]!), action, body));
    }
    if (request.method === 'POST' && path === '/admin/ring') {
      const body = await readJsonObject(request);
      const callType = body.call_type === 'audio' ? 'audio' : 'video';
      const call = calls.ring(
        typeof body.caller_id === 'string' ? body.caller_id : SUPPORT_AGENT.id,
        text(body.user_id, 'user_id'),
        callType,
      );
      return sendJson(response, 200, calls.view(call));
    }
    const adminCall = ADMIN_CALL_PATH.exec(path);
    if (request.method === 'POST' && adminCall) {
      const body = await readJsonObject(request);
      return sendJson(response, 200, adminAction(decodeURIComponent(adminCall[1]!), adminCall[2]!, body));
    }
    if (request.method === 'GET' && path === '/admin/defaults') {
      return sendJson(response, 200, {
        callee: OWNER_CHAT_USER.id,
        agents: [SUPPORT_AGENT, SECOND_SUPPORT_AGENT].map((agent) => ({ id: agent.id, name: agent.name })),
      });
    }
    if (request.method === 'GET' && path === '/admin/calls') {
      return sendJson(
        response,
        200,
        [...calls.state.calls.values()].map((call) => calls.view(call)),
      );
    }
    throw new HttpFailure(404, `nothing at ${request.method} ${path}`);
  };

  const server = createEmulatorServer('video emulator', handle);

  const serve = (ws: WebSocket, userId: string, console: boolean): void => {
    const connection = hub.add(userId, ws, console);
    hub.send(connection, { type: 'connection.ok', connection_id: connection.id, user_id: userId });
    ws.on('message', (data) => {
      const message = frameOf(data);
      if (message?.type === 'signal') calls.signal(connection, message);
      if (message?.type === 'health.check') hub.send(connection, { type: 'health.check' });
    });
    ws.on('close', () => {
      hub.remove(connection);
      calls.disconnected(connection);
    });
  };

  /**
   * The app's token comes in the socket's first frame, never in its address: browsers print the
   * address of a refused socket to the console.
   */
  const authenticate = (ws: WebSocket, apiKey: string | null): void => {
    const refuse = (): void => {
      ws.send(JSON.stringify({ type: 'connection.error', error: 'the token is refused' }));
      ws.close(4001, 'unauthorized');
    };
    const timer = setTimeout(refuse, AUTHENTICATE_WITHIN_MS);
    ws.once('message', (data) => {
      clearTimeout(timer);
      const message = frameOf(data);
      const token = message?.type === 'authenticate' && typeof message.token === 'string' ? message.token : undefined;
      auth.userOf(apiKey, token).then((userId) => serve(ws, userId, false), refuse);
    });
  };

  server.on('upgrade', (request, socket, head) => {
    const url = new URL(request.url ?? '/', 'http://video');
    if (url.pathname === '/admin/connect') {
      const agent = url.searchParams.get('user_id') || SUPPORT_AGENT.id;
      wss.handleUpgrade(request, socket, head, (ws) => serve(ws, agent, true));
      return;
    }
    if (url.pathname !== '/video/connect') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => authenticate(ws, url.searchParams.get('api_key')));
  });

  const url = await listen(server, options);
  return {
    name: 'video',
    url,
    calls,
    connectionsOf: (userId) => hub.countOf(userId),
    close: async () => {
      calls.close();
      hub.closeAll();
      wss.close();
      await calls.settled();
      await closeServer(server);
    },
  };
}

function frameOf(data: unknown): Record<string, unknown> | null {
  try {
    const frame: unknown = JSON.parse(String(data));
    return typeof frame === 'object' && frame !== null ? (frame as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function bearer(request: IncomingMessage): string | undefined {
  const header = request.headers.authorization;
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : header;
}
