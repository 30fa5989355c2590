/*
 * Answers the video client's REST requests about devices and calls. Except for client events, a
 * request first has its token turned into a user id. Calls are then created, joined, rung,
 * answered or ended through the shared VideoCalls, and a join also hands out the media server's
 * addresses and a token for it. The device list lives in the closure of the returned handler. An
 * HttpFailure thrown along the way is turned into the client's error form in one outer wrapper.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpFailure, readJsonObject, sendJson } from '../api/http';
import type { VideoAuth } from './auth';
import { DURATION, OWN_CAPABILITIES } from './call_response';
import type { VideoCalls } from './calls';
import type { VideoFaults } from './faults';

export interface CoordinatorDependencies {
  readonly auth: VideoAuth;
  readonly calls: VideoCalls;
  readonly faults: VideoFaults;
  /** The emulator's own origin, where the media server listens too. */
  readonly mediaOrigin: () => string;
}

/**
 * `/call/default/abc/join` gives type `default`, id `abc` and action `join`. Without the last
 * segment the action is undefined, and the request is about the call itself.
 */
const CALL_PATH = /^\/call\/([a-z0-9_-]+)\/([A-Za-z0-9_-]+)(?:\/([a-z_]+))?$/;
/** Stream's error codes the client acts on: 16 input, 17 not allowed, 4 not found, 40 token expired. */
const ERROR_CODES: Readonly<Record<number, number>> = { 400: 4, 401: 40, 403: 17, 404: 16, 409: 4, 503: -1 };

interface Devices {
  list: { id: string; push_provider: string; push_provider_name?: string; user_id: string; created_at: string }[];
}

/** The answer the client turns into its own error: `{code, message, StatusCode}`. */
function sendError(response: ServerResponse, status: number, message: string): void {
  // A status missing from the table, such as 405, gets the code -1.
  sendJson(response, status, { code: ERROR_CODES[status] ?? -1, message, StatusCode: status, duration: DURATION });
}

/**
 * Unusable entries are dropped without an error: user ids of `a`, an empty text and 7 come out as
 * just `a`.
 */
const members = (data: unknown): string[] => {
  const list = (data as { members?: unknown } | undefined)?.members;
  if (!Array.isArray(list)) return [];
  return list
    .map((member) => (member as { user_id?: unknown }).user_id)
    .filter((id): id is string => typeof id === 'string' && id !== '');
};

/**
 * The coordinator's REST API under /video, as the video client calls it: the raw user token in
 * `Authorization`, the API key in the query.
 */
export function coordinatorRoutes(deps: CoordinatorDependencies) {
  const { auth, calls } = deps;
  // One list for all users, held in memory, so it is gone once the emulator stops.
  const devices: Devices = { list: [] };

  const route = async (request: IncomingMessage, response: ServerResponse, path: string): Promise<void> => {
    const url = new URL(request.url ?? '/', 'http://video');
    // Answered before the token is looked at, so a client event needs none.
    if (path === '/call_client_event' && request.method === 'POST') {
      return sendJson(response, 201, { duration: DURATION });
    }
    const header = request.headers.authorization;
    // A raw token passes unchanged; a leading `Bearer ` is cut off when there is one.
    const userId = await auth.userOf(url.searchParams.get('api_key'), header?.replace(/^Bearer /, ''));

    if (path === '/edges' && request.method === 'GET')
      return sendJson(response, 200, { edges: [], duration: DURATION });
    // Other methods fall through to the 404 below, as `/devices` does not match CALL_PATH.
    if (path === '/devices') {
      if (request.method === 'GET') {
        return sendJson(response, 200, {
          devices: devices.list.filter((d) => d.user_id === userId),
          duration: DURATION,
        });
      }
      if (request.method === 'POST') {
        const body = await readJsonObject(request);
        if (typeof body.id !== 'string' || body.id === '') throw new HttpFailure(400, 'id is required');
        // Matching by id alone keeps each id in the list once and moves a device to the user who
        // registered it last.
        devices.list = devices.list.filter((device) => device.id !== body.id);
        devices.list.push({
          id: body.id,
          push_provider: String(body.push_provider ?? ''),
          ...(typeof body.push_provider_name === 'string' ? { push_provider_name: body.push_provider_name } : {}),
          user_id: userId,
          created_at: new Date().toISOString(),
        });
        return sendJson(response, 201, { duration: DURATION });
      }
      if (request.method === 'DELETE') {
        const id = url.searchParams.get('id');
        // The owner must match too. When nothing matches, the list stays as it was and the answer
        // is still 200.
        devices.list = devices.list.filter((device) => !(device.id === id && device.user_id === userId));
        return sendJson(response, 200, { duration: DURATION });
      }
    }
    if (path === '/calls' && request.method === 'POST') {
      const body = await readJsonObject(request);
      // Only the `$in` list of `cid` is read; without one the answer holds no calls.
      const wanted = (body.filter_conditions as { cid?: { $in?: unknown } } | undefined)?.cid?.$in;
      const cids = Array.isArray(wanted) ? wanted.filter((cid): cid is string => typeof cid === 'string') : [];
      // Unknown ids and calls this user is not a member of are left out, which is why `call!`
      // below holds.
      const found = cids
        .map((cid) => calls.state.calls.get(cid))
        .filter((call) => call !== undefined && calls.state.isMember(call, userId));
      return sendJson(response, 200, {
        calls: found.map((call) => ({
          call: calls.response(call!),
          members: calls.members(call!),
          own_capabilities: OWN_CAPABILITIES,
        })),
        duration: DURATION,
      });
    }

    const match = CALL_PATH.exec(path);
    if (!match) throw new HttpFailure(404, `nothing at ${request.method} ${path}`);
    const [, type, id, action] = match as unknown as [string, string, string, string | undefined];
    const cid = `${type}:${id}`;
    // Read once here for all the POST branches below, since a request's stream cannot be read
    // twice.
    const body = request.method === 'POST' ? await readJsonObject(request) : {};

    if (action === undefined && request.method === 'POST') {
      // Ringing needs an explicit true, while video counts as on unless it is false.
      const ring = body.ring === true;
      const { call, created } = calls.getOrCreate(type, id, userId, {
        members: members(body.data),
        ring,
        video: body.video !== false,
      });
      return sendJson(response, created ? 201 : 200, {
        call: calls.response(call),
        members: calls.members(call),
        own_capabilities: OWN_CAPABILITIES,
        created,
        duration: DURATION,
      });
    }
    if (action === 'join' && request.method === 'POST') {
      // Checked before the call is created, so a refused join leaves no new call behind.
      if (deps.faults.refusesJoins()) throw new HttpFailure(503, 'the service refuses joins for now');
      let created = false;
      if (!calls.state.calls.has(cid)) {
        if (body.create !== true) throw new HttpFailure(404, `Can't find call with id ${cid}`);
        created = true;
        calls.getOrCreate(type, id, userId, { members: members(body.data), ring: body.ring === true });
      }
      // Runs for a call created just above as well. If either check throws, no media token is
      // made.
      const call = calls.require(cid, userId);
      calls.checkJoin(call, userId);
      // Asked for at each join, because the origin is known only once the server listens.
      // Replacing just the leading `http` below also turns `https` into `wss`.
      const origin = deps.mediaOrigin();
      return sendJson(response, 200, {
        call: calls.response(call),
        members: calls.members(call),
        own_capabilities: OWN_CAPABILITIES,
        created,
        credentials: {
          server: {
            url: `${origin}/sfu/twirp`,
            ws_endpoint: `${origin.replace(/^http/, 'ws')}/sfu/ws`,
            edge_name: 'emulator',
          },
          token: await auth.sfuToken({ userId, cid }),
          ice_servers: [],
        },
        stats_options: { enable_rtc_stats: false, reporting_interval_ms: 0 },
        duration: DURATION,
      });
    }

    // Unlike the two branches above, nothing from here on creates a call.
    const call = calls.require(cid, userId);
    if (action === undefined && request.method === 'GET') {
      return sendJson(response, 200, {
        call: calls.response(call),
        members: calls.members(call),
        own_capabilities: OWN_CAPABILITIES,
        duration: DURATION,
      });
    }
    if (action === 'ring_state' && request.method === 'GET') {
      // Ring state is given only for the call's current session, so an id from another session
      // gets a 404.
      if (url.searchParams.get('call_session_id') !== call.sessionId) throw new HttpFailure(404, 'no such session');
      return sendJson(response, 200, { ...calls.ringState(call), duration: DURATION });
    }
    // A GET with an unknown action ends here with 405; only a POST reaches the 404 of the switch.
    if (request.method !== 'POST') throw new HttpFailure(405, 'wrong method');
    switch (action) {
      case 'accept':
        calls.accept(call, userId);
        break;
      case 'reject':
        calls.reject(call, userId, typeof body.reason === 'string' ? body.reason : 'decline');
        break;
      case 'mark_ended':
        calls.end(call, userId);
        break;
      case 'ring':
        calls.ring(call, body.video !== false);
        break;
      default:
        throw new HttpFailure(404, `no call action ${action}`);
    }
    return sendJson(response, 201, { duration: DURATION });
  };

  return async (request: IncomingMessage, response: ServerResponse, path: string): Promise<void> => {
    try {
      await route(request, response, path);
    } catch (error) {
      // Other errors are unexpected and go on to the caller instead of being shown as a
      // coordinator answer.
      if (!(error instanceof HttpFailure)) throw error;
      sendError(response, error.status, error.message);
    }
  };
}
