import { SfuEvents, SfuModels } from '@stream-io/video-client';
import type { WebSocket } from 'ws';
import { HttpFailure } from '../../http_body';
import { decodeRequest, PUBLISH_OPTIONS, REQUESTED_TRACK_TYPES, timestamp, trackTypeOf } from './sfu_events';
import { SfuSession, type PublishedTrack } from './sfu_session';

const { PeerType } = SfuModels;

/** Who a media-server token was issued to. */
export interface SfuGrant {
  readonly userId: string;
  readonly cid: string;
}

export interface MediaServerHooks {
  /** Checks a media-server token; fails for a refused one. */
  verify(token: string): Promise<SfuGrant>;
  /** The display name and image of a user. */
  profile(userId: string): { name: string; image: string };
  joined(cid: string, userId: string, sessionId: string): void;
  left(cid: string, sessionId: string): void;
  /** Whether joins are refused now (a fault of the admin API). */
  refusesJoins(): boolean;
}

/** A join must be answered before the client's own limit. */
const JOIN_LIMIT_MS = 4000;

/** Protobuf JSON names the peer type or numbers it; the publisher's (0) is left out. */
const isSubscriber = (peerType: unknown): boolean =>
  peerType === 'PEER_TYPE_SUBSCRIBER' || peerType === PeerType.SUBSCRIBER;

const forwardKey = (sessionId: string, type: SfuModels.TrackType): string => `${sessionId}|${type}`;

/**
 * The media server: the signal socket and the Twirp RPC the video client speaks to it, and the
 * forwarding of RTP between the participants of a call. Audio goes to everyone; video and screen
 * share only to a subscriber that asked for them with a size, as the real server does, so a
 * client that never subscribes sees no video.
 */
export class MediaServer {
  private readonly rooms = new Map<string, Map<string, SfuSession>>();

  constructor(private readonly hooks: MediaServerHooks) {}

  /** Sessions of a call now on the server. */
  sessionsOf(cid: string): SfuSession[] {
    return [...(this.rooms.get(cid)?.values() ?? [])];
  }

  /** The signal socket of one client: its first message must be its join request. */
  accept(socket: WebSocket): void {
    let session: SfuSession | null = null;
    socket.on('message', (data: Buffer | ArrayBuffer | Buffer[]) => {
      const request = decodeRequest(data);
      const payload = request?.requestPayload;
      if (!payload) return;
      switch (payload.oneofKind) {
        case 'joinRequest':
          void this.join(socket, payload.joinRequest).then(
            (joined) => (session = joined),
            (error: unknown) => refuse(socket, error),
          );
          return;
        case 'healthCheckRequest': {
          const count = session ? this.sessionsOf(session.identity.cid).length : 0;
          if (session) {
            session.send({
              oneofKind: 'healthCheckResponse',
              healthCheckResponse: { participantCount: { total: count, anonymous: 0 } },
            });
          }
          return;
        }
        case 'leaveCallRequest':
          if (session) this.leave(session);
          return;
      }
    });
    socket.on('close', () => {
      // A reconnecting client joins again on a new socket with the same session.
      if (session && session.socket === socket) this.leave(session);
    });
  }

  private async join(socket: WebSocket, request: SfuEvents.JoinRequest): Promise<SfuSession> {
    if (this.hooks.refusesJoins()) throw new HttpFailure(503, 'the media server refuses joins');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const grant = await Promise.race([
      this.hooks.verify(request.token),
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('join timed out')), JOIN_LIMIT_MS))),
    ]).finally(() => clearTimeout(timer));
    const room = this.rooms.get(grant.cid) ?? new Map<string, SfuSession>();
    this.rooms.set(grant.cid, room);
    const existing = room.get(request.sessionId);
    if (existing) {
      // A fast reconnect: the same session on a new socket; the subscriber is offered afresh.
      existing.socket = socket;
      existing.send(this.joinResponse(grant.cid, true));
      existing.offerSubscriber(true);
      return existing;
    }
    const profile = this.hooks.profile(grant.userId);
    const session = new SfuSession(
      { sessionId: request.sessionId, userId: grant.userId, cid: grant.cid, ...profile },
      socket,
      (from, track) => this.published(from, track),
    );
    room.set(session.id, session);
    session.send(this.joinResponse(grant.cid, false));
    for (const other of room.values()) {
      if (other === session) continue;
      other.send({
        oneofKind: 'participantJoined',
        participantJoined: { callCid: grant.cid, participant: session.participant(), isPinned: false },
      });
      // Sound flows without asking: what the others already publish starts at once.
      for (const track of other.published.values()) this.route(other, track, session);
    }
    this.hooks.joined(grant.cid, grant.userId, session.id);
    return session;
  }

  private joinResponse(cid: string, reconnected: boolean): Parameters<SfuSession['send']>[0] {
    const sessions = this.sessionsOf(cid);
    const started = sessions.map((session) => session.joinedAt).sort()[0];
    return {
      oneofKind: 'joinResponse',
      joinResponse: {
        callState: {
          participants: sessions.map((session) => session.participant()),
          ...(started ? { startedAt: timestamp(started) } : {}),
          participantCount: { total: sessions.length, anonymous: 0 },
          pins: [],
          e2EeEnabled: false,
        },
        reconnected,
        fastReconnectDeadlineSeconds: 10,
        publishOptions: PUBLISH_OPTIONS,
      },
    };
  }

  leave(session: SfuSession): void {
    const room = this.rooms.get(session.identity.cid);
    if (!room?.delete(session.id)) return;
    session.close();
    if (room.size === 0) this.rooms.delete(session.identity.cid);
    for (const other of room.values()) {
      other.unforwardFrom(session.id);
      other.send({
        oneofKind: 'participantLeft',
        participantLeft: { callCid: session.identity.cid, participant: session.participant() },
      });
    }
    this.hooks.left(session.identity.cid, session.id);
  }

  /** Ends the call on the media server: every session is told and let go. */
  endCall(cid: string): void {
    for (const session of this.sessionsOf(cid)) {
      session.send({ oneofKind: 'callEnded', callEnded: { reason: SfuModels.CallEndedReason.ENDED } });
      this.leave(session);
    }
  }

  /** Cuts every signal socket (of one call, or all) without a close frame. */
  dropSockets(cid?: string): number {
    let dropped = 0;
    for (const [roomCid, room] of this.rooms) {
      if (cid !== undefined && roomCid !== cid) continue;
      for (const session of room.values()) {
        session.socket.terminate();
        dropped++;
      }
    }
    return dropped;
  }

  close(): void {
    for (const room of this.rooms.values()) for (const session of room.values()) session.close();
    this.rooms.clear();
  }

  /** A Twirp call of the signal service; the answer is its JSON body. */
  async rpc(method: string, token: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const grant = await this.hooks.verify(token).catch(() => {
      throw new HttpFailure(401, 'the media server token is refused');
    });
    const session = this.rooms.get(grant.cid)?.get(String(body.sessionId ?? ''));
    if (!session || session.identity.userId !== grant.userId) {
      // Twirp errors that the client retries: the join may still be on its way.
      return {
        error: { code: SfuModels.ErrorCode.PARTICIPANT_NOT_FOUND, message: 'no such session', shouldRetry: true },
      };
    }
    switch (method) {
      case 'SetPublisher': {
        const tracks = Array.isArray(body.tracks)
          ? body.tracks.map((track) => SfuModels.TrackInfo.fromJson(track, { ignoreUnknownFields: true }))
          : [];
        const sdp = await session.setPublisher(String(body.sdp ?? ''), tracks);
        return { sdp, sessionId: session.id };
      }
      case 'SendAnswer':
        session.answer(Number(body.negotiationId ?? 0), String(body.sdp ?? ''));
        return {};
      case 'IceTrickle':
        await session.addCandidate(
          isSubscriber(body.peerType) ? PeerType.SUBSCRIBER : PeerType.PUBLISHER_UNSPECIFIED,
          String(body.iceCandidate ?? ''),
        );
        return {};
      case 'UpdateSubscriptions':
        this.subscribe(session, Array.isArray(body.tracks) ? body.tracks : []);
        return {};
      case 'UpdateMuteStates':
        this.mute(session, Array.isArray(body.muteStates) ? body.muteStates : []);
        return {};
      case 'IceRestart':
        if (isSubscriber(body.peerType)) session.offerSubscriber(true);
        return {};
      default:
        // Stats, metrics and noise cancellation: accepted and forgotten.
        return {};
    }
  }

  /** A participant's new track: announced to the others and routed to whoever gets it. */
  private published(from: SfuSession, track: PublishedTrack): void {
    for (const other of this.sessionsOf(from.identity.cid)) {
      if (other === from) continue;
      other.send({
        oneofKind: 'trackPublished',
        trackPublished: {
          userId: from.identity.userId,
          sessionId: from.id,
          type: track.type,
          participant: from.participant(),
        },
      });
      this.route(from, track, other);
    }
  }

  /** Forwards the track to the subscriber when it should have it, and stops it when not. */
  private route(from: SfuSession, track: PublishedTrack, to: SfuSession): void {
    const key = forwardKey(from.id, track.type);
    const wanted = !REQUESTED_TRACK_TYPES.has(track.type) || to.subscriptions.has(key);
    if (wanted) to.forward(key, from, track);
    else to.unforward(key);
  }

  private subscribe(session: SfuSession, tracks: unknown[]): void {
    const wanted = new Set<string>();
    for (const entry of tracks) {
      if (typeof entry !== 'object' || entry === null) continue;
      const { sessionId, trackType } = entry as { sessionId?: unknown; trackType?: unknown };
      const type = trackTypeOf(trackType);
      if (typeof sessionId === 'string' && type !== null) wanted.add(forwardKey(sessionId, type));
    }
    session.subscriptions = wanted;
    for (const other of this.sessionsOf(session.identity.cid)) {
      if (other === session) continue;
      for (const track of other.published.values()) this.route(other, track, session);
    }
  }

  private mute(session: SfuSession, states: unknown[]): void {
    for (const entry of states) {
      if (typeof entry !== 'object' || entry === null) continue;
      const { trackType, muted } = entry as { trackType?: unknown; muted?: unknown };
      const type = trackTypeOf(trackType);
      if (type === null || !session.setMuted(type, muted === true)) continue;
      for (const other of this.sessionsOf(session.identity.cid)) {
        if (other === session) continue;
        const participant = session.participant();
        other.send(
          muted === true
            ? {
                oneofKind: 'trackUnpublished',
                trackUnpublished: {
                  userId: session.identity.userId,
                  sessionId: session.id,
                  type,
                  cause: SfuModels.TrackUnpublishReason.USER_MUTED,
                  participant,
                },
              }
            : {
                oneofKind: 'trackPublished',
                trackPublished: { userId: session.identity.userId, sessionId: session.id, type, participant },
              },
        );
      }
    }
  }
}

function refuse(socket: WebSocket, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  const bytes = SfuEvents.SfuEvent.toBinary(
    SfuEvents.SfuEvent.create({
      eventPayload: {
        oneofKind: 'error',
        error: {
          error: { code: SfuModels.ErrorCode.SFU_FULL, message, shouldRetry: true },
          reconnectStrategy: SfuModels.WebsocketReconnectStrategy.UNSPECIFIED,
        },
      },
    }),
  );
  socket.send(bytes);
  socket.close(1000);
}
