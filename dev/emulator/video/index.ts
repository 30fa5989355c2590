/*
 * Starts the whole video service on one HTTP server and returns a handle to inspect and stop it.
 * Each HTTP request waits out any set delay, gets its CORS headers and is then sent by path to the
 * location hint, the console, the admin API, the media RPC or the coordinator. Socket upgrades
 * take a separate way, to the coordinator's or the media server's socket. Calls and media sessions
 * tell each other of changes through callbacks wired here, and both use the same auth and faults.
 * The origin is known only after listening, so it is read late.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { WebSocketServer } from 'ws';
import { OWNER_CHAT_USER, SECOND_SUPPORT_AGENT, SUPPORT_AGENT } from '../api/seed';
import { HttpFailure, readJsonObject, sendJson } from '../api/http';
import { readChatEmulatorSettings } from '../chat/settings';
import { closeServer, createEmulatorServer, listen } from '../listen';
import type { RunningService, ServiceOptions } from '../service';
import { VideoAuth } from './auth';
import { VideoCalls } from './calls';
import { serveConsoleFile } from './console_files';
import { coordinatorRoutes } from './coordinator_rest';
import { acceptCoordinatorSocket } from './coordinator_socket';
import { VideoFaults } from './faults';
import { VideoHub } from './hub';
import { MediaServer } from './sfu/media_server';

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
  readonly media: MediaServer;
  readonly faults: VideoFaults;
  /** Open coordinator connections of the user. */
  connectionsOf(userId: string): number;
  /** A user token, as the support console's agents get. */
  tokenFor(userId: string): Promise<string>;
  /** The coordinator's base URL, the video client's `baseURL`. */
  readonly baseUrl: string;
  /** Where the client asks for its location hint. */
  readonly locationHintUrl: string;
}

const TWIRP_PREFIX = '/sfu/twirp/stream.video.sfu.signal.SignalServer/';
/**
 * The id is matched in its encoded form and decoded later: `/admin/calls/default%3Aabc/cancel`
 * gives `default:abc` and `cancel`.
 */
const ADMIN_CALL_PATH = /^\/admin\/calls\/([^/]+)\/(cancel|end)$/;

/**
 * Also takes the null that a missing query parameter gives, and answers it with the same 400.
 */
const text = (value: unknown, what: string): string => {
  if (typeof value !== 'string' || value === '') throw new HttpFailure(400, `${what} must be a non-empty text`);
  return value;
};

/**
 * The hosted video service, speaking the video client's own protocol: the coordinator (REST and
 * its WebSocket, under /video) that creates, rings, answers and ends calls and hands out the media
 * server's credentials at a join; and the media server (signal socket and Twirp RPC, under /sfu)
 * that forwards the participants' audio and video. Finished calls are recorded in the callee's
 * support channel on the chat emulator. The console page at /console plays the support side with
 * the same client.
 */
export async function startVideoEmulator(options: VideoEmulatorOptions): Promise<VideoEmulator> {
  const chatSettings = readChatEmulatorSettings();
  // Uses the chat emulator's key and secret, so both emulators work from one pair of settings.
  const auth = new VideoAuth(chatSettings.apiKey, chatSettings.apiSecret);
  const hub = new VideoHub();
  const faults = new VideoFaults();
  // Empty until `listen` resolves at the end. Code that needs it must read the variable when a
  // request comes in, not copy it during setup.
  let origin = '';
  const calls = new VideoCalls(hub, {
    chatUrl: options.chatUrl,
    sendPush: options.sendPush,
    ringTimeoutMs: options.ringTimeoutMs ?? 45_000,
    // `media` is declared further down, because the two objects need each other. The arrow
    // function puts off reading it; calling it before that declaration has run would throw.
    endMediaSessions: (cid) => media.endCall(cid),
  });
  // Makes the agents' names known before either of them has connected.
  for (const agent of [SUPPORT_AGENT, SECOND_SUPPORT_AGENT]) calls.state.remember(agent.id, agent.name);
  const media: MediaServer = new MediaServer({
    // Checks the token that the coordinator handed out at the join.
    verify: (token) => auth.sfuGrant(token),
    profile: (userId) => {
      const user = calls.state.user(userId);
      return { name: user.name, image: user.image ?? '' };
    },
    // Keeps the call's own sessions in step with the participants who come and go on the media
    // server.
    joined: (cid, userId, sessionId) => calls.sessionJoined(cid, userId, sessionId),
    left: (cid, sessionId) => calls.sessionLeft(cid, sessionId),
    // The same fault refuses joins at the coordinator and here, so a client that already holds
    // credentials is covered too.
    refusesJoins: () => faults.refusesJoins(),
  });
  const coordinator = coordinatorRoutes({ auth, calls, faults, mediaOrigin: () => origin });
  // Has no port of its own: the upgrade handler below passes it sockets of both kinds, so
  // `wss.clients` holds them all.
  const wss = new WebSocketServer({ noServer: true });

  const admin = async (request: IncomingMessage, response: ServerResponse, path: string): Promise<void> => {
    if (request.method === 'POST' && path === '/admin/ring') {
      const body = await readJsonObject(request);
      const callee = text(body.user_id, 'user_id');
      const caller = typeof body.caller_id === 'string' ? body.caller_id : SUPPORT_AGENT.id;
      const id = typeof body.call_id === 'string' ? body.call_id : crypto.randomUUID();
      // Asks for no ring here, as the next line rings explicitly and passes on whether it is a
      // video call.
      const { call } = calls.getOrCreate('default', id, caller, { members: [callee], ring: false });
      calls.ring(call, body.video !== false);
      return sendJson(response, 200, calls.response(call));
    }
    const adminCall = ADMIN_CALL_PATH.exec(path);
    if (request.method === 'POST' && adminCall) {
      // No user id is passed, since the admin API does not act for a member of the call.
      const call = calls.require(decodeURIComponent(adminCall[1]!));
      // The pattern lets through only `cancel` and `end`, so the else branch is `end`.
      if (adminCall[2] === 'cancel') calls.cancel(call);
      else calls.end(call);
      return sendJson(response, 200, calls.response(call));
    }
    if (request.method === 'GET' && path === '/admin/calls') {
      // Joins each call's state with its live media sessions. The `?? null` keeps a key in the
      // answer, where JSON would drop an undefined value.
      return sendJson(
        response,
        200,
        [...calls.state.calls.values()].map((call) => ({
          ...calls.response(call),
          status: call.status,
          end_reason: call.endReason ?? null,
          rejections: call.rejections.map((rejection) => ({
            user_id: rejection.userId,
            reason: rejection.reason,
            at: rejection.at,
          })),
          record: call.record ? { type: call.record.type, duration_ms: call.record.durationMs ?? null } : null,
          media_sessions: media.sessionsOf(call.cid).map((session) => ({
            session_id: session.id,
            user_id: session.identity.userId,
            published: [...session.published.keys()],
            subscriptions: [...session.subscriptions],
          })),
        })),
      );
    }
    if (request.method === 'GET' && path === '/admin/defaults') {
      return sendJson(response, 200, {
        callee: OWNER_CHAT_USER.id,
        agents: [SUPPORT_AGENT, SECOND_SUPPORT_AGENT].map((agent) => ({ id: agent.id, name: agent.name })),
      });
    }
    if (request.method === 'GET' && path === '/admin/session') {
      // The console's agent signs in as the service itself vouches: it is the support side.
      const url = new URL(request.url ?? '/', 'http://video');
      // A missing `user_id` gives null, which matches neither agent and ends in the 400 below.
      const agent = [SUPPORT_AGENT, SECOND_SUPPORT_AGENT].find(
        (candidate) => candidate.id === url.searchParams.get('user_id'),
      );
      if (!agent) throw new HttpFailure(400, 'user_id must be one of the support agents');
      return sendJson(response, 200, {
        api_key: chatSettings.apiKey,
        base_url: `${origin}/video`,
        location_hint_url: `${origin}/hint`,
        user: { id: agent.id, name: agent.name },
        token: await auth.userToken(agent.id),
      });
    }
    if (request.method === 'GET' && path === '/admin/connections') {
      const url = new URL(request.url ?? '/', 'http://video');
      // A user without open connections gets a count of 0; leaving out `user_id` is a 400.
      return sendJson(response, 200, { count: hub.countOf(text(url.searchParams.get('user_id'), 'user_id')) });
    }
    if (request.method === 'POST' && path === '/admin/faults') {
      const body = await readJsonObject(request);
      return sendJson(response, 200, faults.apply(body, { hub, media }));
    }
    throw new HttpFailure(404, `nothing at ${request.method} ${path}`);
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    // Set before any routing, so that each answer below carries these headers, `writeHead` adding
    // its own to them. `Vary` keeps a cache from giving one origin's answer to another.
    response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    response.setHeader('Vary', 'Origin');
    // Without this a browser hides the header from the page's script, and the location hint could
    // not be read.
    response.setHeader('Access-Control-Expose-Headers', 'x-amz-cf-pop');
    // A browser's preflight carries no token, so it must be answered before the routes that ask
    // for one.
    if (request.method === 'OPTIONS') {
      response
        .writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
          'Access-Control-Max-Age': '600',
        })
        .end();
      return;
    }
    const path = new URL(request.url ?? '/', 'http://video').pathname;
    // The hint is in the header alone; the body is empty.
    if (path === '/hint') {
      response.writeHead(200, { 'x-amz-cf-pop': 'EMU1-P1', 'Content-Length': '0' }).end();
      return;
    }
    // True means the answer has been sent, so nothing more may be written; false lets the routes
    // below have a go.
    if (await serveConsoleFile(request, response, path)) return;
    if (path.startsWith('/admin/')) return admin(request, response, path);
    if (path.startsWith(TWIRP_PREFIX) && request.method === 'POST') {
      const header = request.headers.authorization ?? '';
      // Without a bearer header the token is an empty text, and it is left to `media.rpc` to deal
      // with it.
      const token = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
      const body = await readJsonObject(request);
      // The failure is answered inside the catch, and the null it returns stops the line below
      // from sending a second answer.
      const answer = await media.rpc(path.slice(TWIRP_PREFIX.length), token, body).catch((error: unknown) => {
        // Twirp's own error form: the client reads it instead of the JSON answer.
        const status = error instanceof HttpFailure ? error.status : 500;
        sendJson(response, status, { code: status === 401 ? 'unauthenticated' : 'internal', msg: String(error) });
        return null;
      });
      if (answer) sendJson(response, 200, answer);
      return;
    }
    // Cuts the prefix but keeps the slash: `/video/call/default/abc/join` reaches the coordinator
    // as `/call/default/abc/join`.
    if (path.startsWith('/video/')) return coordinator(request, response, path.slice('/video'.length));
    throw new HttpFailure(404, `nothing at ${request.method} ${path}`);
  };

  // The delay comes first, so it holds every HTTP answer, preflights included. Socket upgrades do
  // not pass through here.
  const server = createEmulatorServer('video emulator', async (request, response) => {
    await faults.delayed();
    await handle(request, response);
  });

  server.on('upgrade', (request, socket, head) => {
    const url = new URL(request.url ?? '/', 'http://video');
    if (url.pathname === '/video/connect') {
      wss.handleUpgrade(request, socket, head, (ws) =>
        acceptCoordinatorSocket(ws, url.searchParams.get('api_key'), { auth, hub, calls, faults }),
      );
      return;
    }
    if (url.pathname === '/sfu/ws') {
      wss.handleUpgrade(request, socket, head, (ws) => media.accept(ws));
      return;
    }
    // An upgrade request comes with a bare socket and no response object, so the 404 is written
    // out by hand.
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });

  // From here on the closures above see the real origin.
  origin = await listen(server, options);
  return {
    name: 'video',
    url: origin,
    baseUrl: `${origin}/video`,
    locationHintUrl: `${origin}/hint`,
    calls,
    media,
    faults,
    connectionsOf: (userId) => hub.countOf(userId),
    tokenFor: (userId) => auth.userToken(userId),
    close: async () => {
      calls.close();
      faults.close();
      // Reaches only the coordinator sockets that have passed authentication, as those are the
      // ones added to the hub.
      hub.closeAll();
      media.close();
      // Cuts what is left, such as clients that have not sent a token yet. Open sockets would
      // otherwise keep their connections to the server alive.
      for (const client of wss.clients) client.terminate();
      wss.close();
      await calls.settled();
      // Comes last, after `calls.settled()` has resolved.
      await closeServer(server);
    },
  };
}
