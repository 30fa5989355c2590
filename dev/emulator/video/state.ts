import { randomUUID } from 'node:crypto';

export type CallStatus = 'ringing' | 'accepted' | 'rejected' | 'cancelled' | 'missed' | 'ended';

export interface Participant {
  readonly sessionId: string;
  readonly userId: string;
  readonly connectionId: string;
  readonly joinedAt: string;
  audio: boolean;
  video: boolean;
  screenShare: boolean;
}

export interface Rejection {
  readonly userId: string;
  readonly reason: string;
  readonly at: string;
}

export interface CallRecord {
  readonly id: string;
  readonly cid: string;
  readonly callType: 'video' | 'audio';
  readonly createdBy: string;
  readonly callee: string;
  readonly createdAt: string;
  status: CallStatus;
  acceptedAt?: string;
  sessionStartedAt?: string;
  sessionEndedAt?: string;
  endedAt?: string;
  /** Why the call ended, when it did. */
  endReason?: string;
  readonly rejections: Rejection[];
  readonly participants: Map<string, Participant>;
  /** The chat record posted for the call, once it is over. */
  record?: { readonly type: string; readonly durationMs?: number };
}

export const CALL_TYPE = 'default';

/** The calls of the video emulator, and the users it knows by name. */
export class VideoState {
  readonly calls = new Map<string, CallRecord>();
  readonly names = new Map<string, string>();

  createCall(createdBy: string, callee: string, callType: 'video' | 'audio'): CallRecord {
    const id = randomUUID();
    const call: CallRecord = {
      id,
      cid: `${CALL_TYPE}:${id}`,
      callType,
      createdBy,
      callee,
      createdAt: new Date().toISOString(),
      status: 'ringing',
      rejections: [],
      participants: new Map(),
    };
    this.calls.set(id, call);
    return call;
  }

  /** The call with that id or cid. */
  call(idOrCid: string): CallRecord | undefined {
    return this.calls.get(idOrCid.startsWith(`${CALL_TYPE}:`) ? idOrCid.slice(CALL_TYPE.length + 1) : idOrCid);
  }

  isMember(call: CallRecord, userId: string): boolean {
    return call.createdBy === userId || call.callee === userId;
  }

  isOver(call: CallRecord): boolean {
    return call.status !== 'ringing' && call.status !== 'accepted';
  }

  join(
    call: CallRecord,
    userId: string,
    connectionId: string,
    tracks: { audio: boolean; video: boolean },
  ): Participant {
    const participant: Participant = {
      sessionId: randomUUID(),
      userId,
      connectionId,
      joinedAt: new Date().toISOString(),
      audio: tracks.audio,
      video: tracks.video,
      screenShare: false,
    };
    call.participants.set(participant.sessionId, participant);
    return participant;
  }

  view(call: CallRecord): Record<string, unknown> {
    return {
      id: call.id,
      cid: call.cid,
      type: CALL_TYPE,
      call_type: call.callType,
      created_by: { id: call.createdBy, name: this.names.get(call.createdBy) ?? call.createdBy },
      members: [call.createdBy, call.callee],
      status: call.status,
      created_at: call.createdAt,
      accepted_at: call.acceptedAt ?? null,
      ended_at: call.endedAt ?? null,
      end_reason: call.endReason ?? null,
      rejections: call.rejections.map((rejection) => ({
        user_id: rejection.userId,
        reason: rejection.reason,
        at: rejection.at,
      })),
      session: {
        started_at: call.sessionStartedAt ?? null,
        ended_at: call.sessionEndedAt ?? null,
        participants: [...call.participants.values()].map((participant) => ({
          session_id: participant.sessionId,
          user_id: participant.userId,
          name: this.names.get(participant.userId) ?? participant.userId,
          joined_at: participant.joinedAt,
          audio: participant.audio,
          video: participant.video,
          screen_share: participant.screenShare,
        })),
      },
      record: call.record ? { type: call.record.type, duration_ms: call.record.durationMs ?? null } : null,
    };
  }
}
