import { randomUUID } from 'node:crypto';

/** Where a call stands, for the records it leaves and the admin API. */
export type CallStatus = 'idle' | 'ringing' | 'accepted' | 'rejected' | 'cancelled' | 'missed' | 'ended';

export interface Rejection {
  readonly userId: string;
  readonly reason: string;
  readonly at: string;
}

/** One joined session of the media server, as the coordinator lists it. */
export interface SessionParticipant {
  readonly userId: string;
  readonly userSessionId: string;
  readonly joinedAt: string;
}

export interface CallRecord {
  readonly type: string;
  readonly id: string;
  readonly cid: string;
  readonly createdBy: string;
  readonly members: readonly string[];
  readonly createdAt: string;
  updatedAt: string;
  /** Whether it rang with video (false for an audio-only ring). */
  video: boolean;
  status: CallStatus;
  /** The current call session; a new one starts at each ring. */
  sessionId: string;
  acceptedBy: Record<string, string>;
  rejectedBy: Record<string, string>;
  missedBy: Record<string, string>;
  readonly rejections: Rejection[];
  sessionStartedAt?: string;
  sessionEndedAt?: string;
  endedAt?: string;
  endReason?: string;
  readonly participants: Map<string, SessionParticipant>;
  /** The chat record posted for the call, once it is over. */
  record?: { readonly type: string; readonly durationMs?: number };
}

/** A user as the service knows it. */
export interface VideoUser {
  readonly id: string;
  name: string;
  image?: string;
  readonly createdAt: string;
}

/** The calls of the video emulator and the users it has seen. */
export class VideoState {
  readonly calls = new Map<string, CallRecord>();
  readonly users = new Map<string, VideoUser>();

  user(id: string): VideoUser {
    let user = this.users.get(id);
    if (!user) {
      user = { id, name: id, createdAt: new Date().toISOString() };
      this.users.set(id, user);
    }
    return user;
  }

  remember(id: string, name: unknown, image?: unknown): VideoUser {
    const user = this.user(id);
    if (typeof name === 'string' && name !== '') user.name = name;
    if (typeof image === 'string' && image !== '') user.image = image;
    return user;
  }

  createCall(type: string, id: string, createdBy: string, members: readonly string[]): CallRecord {
    const now = new Date().toISOString();
    const call: CallRecord = {
      type,
      id,
      cid: `${type}:${id}`,
      createdBy,
      members: [...new Set([createdBy, ...members])],
      createdAt: now,
      updatedAt: now,
      video: true,
      status: 'idle',
      sessionId: randomUUID(),
      acceptedBy: {},
      rejectedBy: {},
      missedBy: {},
      rejections: [],
      participants: new Map(),
    };
    this.calls.set(call.cid, call);
    return call;
  }

  /** The call with that cid, or with that id among the calls of any type. */
  call(idOrCid: string): CallRecord | undefined {
    const direct = this.calls.get(idOrCid);
    if (direct) return direct;
    for (const call of this.calls.values()) if (call.id === idOrCid) return call;
    return undefined;
  }

  isMember(call: CallRecord, userId: string): boolean {
    return call.members.includes(userId);
  }

  isOver(call: CallRecord): boolean {
    return call.endedAt !== undefined;
  }
}
