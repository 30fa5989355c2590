import type { IncomingMessage, ServerResponse } from 'node:http';
import { answerCors } from '../cors';
import { closeServer, createEmulatorServer, listen } from '../listen';
import { WebSocket, WebSocketServer } from 'ws';
import { HttpFailure, readJsonObject, sendJson } from '../api/http';
import type { RunningService, ServiceOptions } from '../service';
import { DeviceTokens } from './device_tokens';
import { parsePushRequest } from './push_request';
import { PushState, type PushRequest, type RegisteredDevice, type SentMessage } from './push_state';
import { readPushEmulatorSettings, type PushEmulatorSettings } from './settings';

export type { PushRequest, RegisteredDevice, SentMessage } from './push_state';

export interface PushEmulatorOptions extends ServiceOptions {
  settings?: Partial<PushEmulatorSettings>;
}

export interface PushSendResult {
  readonly messageId: string;
  /** Devices registered for the user. */
  readonly sentTo: number;
  /** Open connections the message went out on. */
  readonly delivered: number;
}

export interface PushEmulator extends RunningService {
  /** The API emulator hands over every device token a user registers. */
  registerDevice(device: RegisteredDevice): void;
  /** Sends a message to every device of the user (account id or e-mail address). */
  send(user: string, request: PushRequest): PushSendResult;
  readonly devices: readonly RegisteredDevice[];
  readonly messages: readonly SentMessage[];
  /** How many connections are open for the token. */
  connectionsOf(token: string): number;
  /** Every device token handed out, oldest first. */
  issuedTokens(): readonly string[];
}

const CORS_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Push-Token',
  'Access-Control-Max-Age': '600',
};

const CONNECT_PATH = '/connect';
/** How long a new socket may take to send its token. */
const AUTHENTICATE_WITHIN_MS = 5000;
const TOKEN_PATH = /^\/tokens\/([^/]+)$/;
const MESSAGE_PATH = /^\/messages\/([^/]+)$/;

/**
 * The push platform for the web build: it hands out device tokens, keeps the tokens users register
 * through the API, and delivers messages over a WebSocket to the app while it is open. A page
 * launched from a notification fetches its message by id. The admin API sends a message to a
 * user's devices, as the business backend does.
 */
export async function startPushEmulator(options: PushEmulatorOptions): Promise<PushEmulator> {
  const settings = { ...readPushEmulatorSettings(), ...options.settings };
  const tokens = new DeviceTokens(settings.tokenSecret);
  const state = new PushState();
  const sockets = new Map<string, Set<WebSocket>>();
  const wss = new WebSocketServer({ noServer: true });

  const deliver = (sent: SentMessage): number => {
    const frame = JSON.stringify({ type: 'message', message: sent.message });
    let delivered = 0;
    for (const token of sent.tokens) {
      for (const socket of sockets.get(token) ?? []) {
        if (socket.readyState !== WebSocket.OPEN) continue;
        socket.send(frame);
        delivered++;
      }
    }
    return delivered;
  };

  const send = (user: string, request: PushRequest): PushSendResult => {
    const userTokens = state.tokensOf(user);
    if (userTokens.length === 0) throw new HttpFailure(404, `no device is registered for ${user}`);
    const sent = state.createMessage(request, userTokens);
    return { messageId: sent.message.messageId!, sentTo: userTokens.length, delivered: deliver(sent) };
  };

  const forgetToken = (token: string): void => {
    state.forgetToken(token);
    for (const socket of sockets.get(token) ?? []) socket.close(4000, 'token deleted');
    sockets.delete(token);
  };

  const requireIssued = (token: string | undefined): string => {
    if (!token || !tokens.isIssued(token)) throw new HttpFailure(401, 'not a device token of this emulator');
    return token;
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    if (answerCors(request, response, CORS_HEADERS)) return;
    const path = new URL(request.url ?? '/', 'http://push').pathname;
    const route = `${request.method} ${path}`;
    const tokenPath = TOKEN_PATH.exec(path);
    const messagePath = MESSAGE_PATH.exec(path);
    if (route === 'POST /tokens') return sendJson(response, 200, { token: tokens.issue() });
    if (request.method === 'DELETE' && tokenPath) {
      forgetToken(requireIssued(decodeURIComponent(tokenPath[1]!)));
      return sendJson(response, 200, { ok: true });
    }
    if (request.method === 'GET' && messagePath) {
      const token = requireIssued(request.headers['x-push-token'] as string | undefined);
      const message = state.messageFor(decodeURIComponent(messagePath[1]!), token);
      if (!message) throw new HttpFailure(404, 'no such message for this device');
      return sendJson(response, 200, message);
    }
    if (route === 'POST /admin/send') {
      const body = await readJsonObject(request);
      const user = body.user;
      if (typeof user !== 'string' || user === '') throw new HttpFailure(400, 'user must name an account');
      return sendJson(response, 200, send(user, parsePushRequest(body)));
    }
    if (route === 'GET /admin/devices') return sendJson(response, 200, state.registeredDevices());
    if (route === 'GET /admin/messages') return sendJson(response, 200, state.sentMessages());
    throw new HttpFailure(404, `nothing at ${request.method} ${path}`);
  };

  const server = createEmulatorServer('push emulator', handle);

  const attach = (ws: WebSocket, token: string): void => {
    let open = sockets.get(token);
    if (!open) sockets.set(token, (open = new Set()));
    open.add(ws);
    ws.on('close', () => open.delete(ws));
  };

  /**
   * The device token comes in the socket's first frame, `{"type": "authenticate", "token": …}`,
   * never in its address: browsers print the address of a refused socket to the console. A socket
   * that sends no known token in time is closed with 4001; later frames are ignored.
   */
  const authenticate = (ws: WebSocket): void => {
    const refuse = (): void => ws.close(4001, 'unauthorized');
    const timer = setTimeout(refuse, AUTHENTICATE_WITHIN_MS);
    ws.once('message', (data) => {
      clearTimeout(timer);
      const token = authenticationToken(String(data));
      if (token === undefined || !tokens.isIssued(token)) return refuse();
      attach(ws, token);
      ws.send(JSON.stringify({ type: 'connected' }));
    });
  };

  server.on('upgrade', (request, socket, head) => {
    const url = new URL(request.url ?? '/', 'http://push');
    if (url.pathname !== CONNECT_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(request, socket, head, authenticate);
  });

  const url = await listen(server, options);

  return {
    name: 'push',
    url,
    registerDevice: (device) => state.register(device),
    send,
    get devices() {
      return state.registeredDevices();
    },
    get messages() {
      return state.sentMessages();
    },
    connectionsOf: (token) => sockets.get(token)?.size ?? 0,
    issuedTokens: () => tokens.issued(),
    close: () => {
      for (const client of wss.clients) client.terminate();
      wss.close();
      return closeServer(server);
    },
  };
}

function authenticationToken(frame: string): string | undefined {
  try {
    const value = JSON.parse(frame) as { type?: unknown; token?: unknown };
    return value.type === 'authenticate' && typeof value.token === 'string' ? value.token : undefined;
  } catch {
    return undefined;
  }
}
