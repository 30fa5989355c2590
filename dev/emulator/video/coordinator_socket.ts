import type { RawData, WebSocket } from 'ws';
import type { VideoAuth } from './auth';
import type { VideoCalls } from './calls';
import type { VideoFaults } from './faults';
import type { VideoHub } from './hub';

export interface CoordinatorSocketDependencies {
  readonly auth: VideoAuth;
  readonly hub: VideoHub;
  readonly calls: VideoCalls;
  readonly faults: VideoFaults;
}

/** A client that sends no token in this time is let go. */
const AUTHENTICATE_WITHIN_MS = 5000;

function frameOf(data: RawData): unknown {
  try {
    return JSON.parse(String(data));
  } catch {
    return null;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * The coordinator's socket: the client's first frame carries its token (never the address, which
 * browsers print when a socket fails), `connection.ok` opens it, and the client's health checks are
 * answered. Call events reach the user's sockets through the hub.
 */
export function acceptCoordinatorSocket(
  ws: WebSocket,
  apiKey: string | null,
  deps: CoordinatorSocketDependencies,
): void {
  const refuse = (status: number, code: number, message: string): void => {
    ws.send(JSON.stringify({ type: 'connection.error', error: { code, message, StatusCode: status } }));
    ws.close(1000);
  };
  if (deps.faults.refusesConnections()) {
    // Not a close of 1000: the client tries again after a while, as after a network failure.
    ws.terminate();
    return;
  }
  const timer = setTimeout(() => refuse(401, 40, 'no token in time'), AUTHENTICATE_WITHIN_MS);
  ws.once('message', (data) => {
    clearTimeout(timer);
    const frame = frameOf(data);
    const token = isRecord(frame) && typeof frame.token === 'string' ? frame.token : undefined;
    const details = isRecord(frame) && isRecord(frame.user_details) ? frame.user_details : {};
    deps.auth.userOf(apiKey, token).then(
      (userId) => {
        if (details.id !== undefined && details.id !== userId) {
          refuse(401, 43, 'the token is not for this user');
          return;
        }
        open(ws, userId, details, deps);
      },
      () => refuse(401, 40, 'the token is refused'),
    );
  });
}

function open(
  ws: WebSocket,
  userId: string,
  details: Record<string, unknown>,
  deps: CoordinatorSocketDependencies,
): void {
  const user = deps.calls.state.remember(userId, details.name, details.image);
  const connection = deps.hub.add(userId, ws);
  const now = (): string => new Date().toISOString();
  deps.hub.send(connection, {
    type: 'connection.ok',
    connection_id: connection.id,
    created_at: now(),
    me: {
      id: user.id,
      name: user.name,
      role: 'user',
      teams: [],
      custom: {},
      language: '',
      devices: [],
      created_at: user.createdAt,
      updated_at: user.createdAt,
    },
  });
  ws.on('message', (data) => {
    const frame = frameOf(data);
    const checks = Array.isArray(frame) ? frame : [frame];
    if (checks.some((check) => isRecord(check) && check.type === 'health.check')) {
      deps.hub.send(connection, { type: 'health.check', connection_id: connection.id, created_at: now(), custom: {} });
    }
  });
  ws.on('close', () => deps.hub.remove(connection));
}
