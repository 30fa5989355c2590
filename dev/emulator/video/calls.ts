import { HttpFailure } from '../http_body';
import { callResponse, memberResponses, participantResponse, userResponse, type RingTimeouts } from './call_response';
import type { VideoHub } from './hub';
import { postCallRecord } from './records';
import { VideoState, type CallRecord, type CallStatus } from './state';

export interface VideoCallsOptions {
  /** The chat emulator's base URL: finished calls are posted to the callee's support channel. */
  readonly chatUrl?: string;
  /** Sends a push of the video service to the user's devices (a ring, a missed call). */
  readonly sendPush?: (userId: string, data: Record<string, string>) => void;
  /** How long a call rings before the service gives up on it. */
  readonly ringTimeoutMs: number;
  /** The media server lets a call's sessions go when the call ends. */
  readonly endMediaSessions: (cid: string) => void;
}

const SENDER = 'stream.video';
const REJECT_REASONS = new Set(['decline', 'timeout', 'busy', 'cancel']);

/**
 * The coordinator's calls: creating and ringing them, answers, the call session the media server
 * fills, the ending, and the events the members' clients get. Finished calls leave a record in the
 * callee's support chat.
 */
export class VideoCalls {
  readonly state = new VideoState();
  private readonly ringTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** Finished calls whose record is still being posted, for tests and shutdown. */
  private readonly posting = new Set<Promise<void>>();
  readonly ringTimeouts: RingTimeouts;

  constructor(
    private readonly hub: VideoHub,
    private readonly options: VideoCallsOptions,
  ) {
    this.ringTimeouts = { autoCancelMs: options.ringTimeoutMs, incomingMs: options.ringTimeoutMs };
  }

  require(cid: string, userId?: string): CallRecord {
    const call = this.state.call(cid);
    if (!call || (userId !== undefined && !this.state.isMember(call, userId))) {
      throw new HttpFailure(404, `Can't find call with id ${cid}`);
    }
    return call;
  }

  response(call: CallRecord) {
    return callResponse(this.state, call, this.ringTimeouts);
  }

  members(call: CallRecord) {
    return memberResponses(this.state, call);
  }

  /** Gets the call, creating it for its creator with the members given; rings them when asked. */
  getOrCreate(
    type: string,
    id: string,
    userId: string,
    data: { members?: readonly string[]; ring?: boolean; video?: boolean },
  ): { call: CallRecord; created: boolean } {
    const existing = this.state.calls.get(`${type}:${id}`);
    if (existing) {
      if (!this.state.isMember(existing, userId)) throw new HttpFailure(403, 'not a member of this call');
      if (data.ring && existing.status === 'idle') this.ring(existing, data.video ?? true);
      return { call: existing, created: false };
    }
    const call = this.state.createCall(type, id, userId, data.members ?? []);
    this.emit(call, 'call.created', { members: this.members(call) });
    if (data.ring) this.ring(call, data.video ?? true);
    return { call, created: true };
  }

  /** Rings every member but the creator: the ring event, a push, and a limit on how long. */
  ring(call: CallRecord, video: boolean): void {
    if (call.members.length < 2) throw new HttpFailure(400, 'a call rings its other members: it has none');
    call.status = 'ringing';
    call.video = video;
    call.updatedAt = new Date().toISOString();
    this.ringTimers.set(
      call.cid,
      setTimeout(() => this.missed(call), this.options.ringTimeoutMs),
    );
    const callees = this.callees(call);
    this.emitTo(callees, call, 'call.ring', {
      members: this.members(call),
      user: userResponse(this.state, call.createdBy),
      session_id: call.sessionId,
      video,
    });
    for (const callee of callees) this.push(callee, call, 'call.ring');
  }

  accept(call: CallRecord, userId: string): void {
    if (this.state.isOver(call)) throw new HttpFailure(400, 'the call has ended');
    if (call.acceptedBy[userId]) return;
    this.stopRinging(call);
    call.acceptedBy[userId] = new Date().toISOString();
    call.status = 'accepted';
    this.touch(call);
    this.emit(call, 'call.accepted', { user: userResponse(this.state, userId) });
  }

  reject(call: CallRecord, userId: string, reason: string): void {
    if (!REJECT_REASONS.has(reason)) throw new HttpFailure(400, `unknown reason ${reason}`);
    // A reject that comes after the end (a client leaving a call the service already ended) changes nothing.
    if (this.state.isOver(call) || call.status !== 'ringing') return;
    const at = new Date().toISOString();
    call.rejectedBy[userId] = at;
    call.rejections.push({ userId, reason, at });
    this.touch(call);
    this.emit(call, 'call.rejected', { user: userResponse(this.state, userId), reason });
    if (userId === call.createdBy) {
      this.finish(call, reason === 'timeout' ? 'missed' : 'cancelled', reason, userId);
    } else if (this.callees(call).every((callee) => call.rejectedBy[callee])) {
      this.finish(call, 'rejected', reason, userId);
    }
  }

  /** Ends the call for everyone in it (a ringing call is cancelled). */
  end(call: CallRecord, userId?: string): void {
    if (this.state.isOver(call)) return;
    this.finish(call, call.status === 'ringing' ? 'cancelled' : 'ended', 'ended', userId);
  }

  /** The caller cancels a ringing call (the admin API's way). */
  cancel(call: CallRecord): void {
    if (call.status !== 'ringing') throw new HttpFailure(409, `the call is ${call.status}`);
    this.reject(call, call.createdBy, 'cancel');
  }

  /** A join asks for the media server: only a member, and a callee only of a call that rang it. */
  checkJoin(call: CallRecord, userId: string): void {
    if (this.state.isOver(call)) throw new HttpFailure(400, 'the call has ended');
    if (!this.state.isMember(call, userId)) throw new HttpFailure(403, 'not a member of this call');
  }

  /** The media server took a session of the call. */
  sessionJoined(cid: string, userId: string, userSessionId: string): void {
    const call = this.state.calls.get(cid);
    if (!call || this.state.isOver(call)) return;
    const participant = { userId, userSessionId, joinedAt: new Date().toISOString() };
    call.participants.set(userSessionId, participant);
    if (!call.sessionStartedAt) {
      call.sessionStartedAt = participant.joinedAt;
      this.emit(call, 'call.session_started', { session_id: call.sessionId });
    }
    this.emit(call, 'call.session_participant_joined', {
      session_id: call.sessionId,
      participant: participantResponse(this.state, participant),
    });
  }

  /** A session left the media server; the last one out ends the call. */
  sessionLeft(cid: string, userSessionId: string): void {
    const call = this.state.calls.get(cid);
    const participant = call?.participants.get(userSessionId);
    if (!call || !participant) return;
    call.participants.delete(userSessionId);
    this.emit(call, 'call.session_participant_left', {
      session_id: call.sessionId,
      participant: participantResponse(this.state, participant),
      duration_seconds: Math.round((Date.now() - Date.parse(participant.joinedAt)) / 1000),
    });
    if (call.participants.size === 0 && call.status === 'accepted') this.finish(call, 'ended', 'left');
  }

  ringState(call: CallRecord) {
    return {
      session_id: call.sessionId,
      call_cid: call.cid,
      created_by_user_id: call.createdBy,
      accepted_by: { ...call.acceptedBy },
      rejected_by: { ...call.rejectedBy },
      missed_by: { ...call.missedBy },
      ...(call.endedAt ? { call_ended_at: call.endedAt } : {}),
      ...(call.sessionStartedAt ? { session_started_at: call.sessionStartedAt } : {}),
      ...(call.sessionEndedAt ? { session_ended_at: call.sessionEndedAt } : {}),
    };
  }

  async settled(): Promise<void> {
    await Promise.all([...this.posting]);
  }

  close(): void {
    for (const timer of this.ringTimers.values()) clearTimeout(timer);
    this.ringTimers.clear();
  }

  private callees(call: CallRecord): string[] {
    return call.members.filter((member) => member !== call.createdBy);
  }

  /** Nobody answered in time. */
  private missed(call: CallRecord): void {
    if (call.status !== 'ringing') return;
    const now = new Date().toISOString();
    const callees = this.callees(call).filter((callee) => !call.rejectedBy[callee]);
    for (const callee of callees) call.missedBy[callee] = now;
    this.emitTo(callees, call, 'call.missed', {
      members: this.members(call),
      session_id: call.sessionId,
      notify_user: true,
      user: userResponse(this.state, call.createdBy),
    });
    this.finish(call, 'missed', 'timeout');
  }

  private finish(call: CallRecord, status: CallStatus, reason: string, byUserId?: string): void {
    if (this.state.isOver(call)) return;
    const wasRinging = call.status === 'ringing';
    this.stopRinging(call);
    const now = new Date().toISOString();
    call.status = status;
    call.endReason = reason;
    call.endedAt = now;
    if (call.sessionStartedAt && !call.sessionEndedAt) call.sessionEndedAt = now;
    this.touch(call);
    if (call.sessionEndedAt === now) this.emit(call, 'call.session_ended', { session_id: call.sessionId });
    this.emit(call, 'call.ended', {
      reason,
      members: this.members(call),
      ...(byUserId ? { user: userResponse(this.state, byUserId) } : {}),
    });
    this.options.endMediaSessions(call.cid);
    call.participants.clear();
    if (wasRinging && status !== 'rejected')
      for (const callee of this.callees(call)) this.push(callee, call, 'call.missed');
    this.record(call);
  }

  private touch(call: CallRecord): void {
    call.updatedAt = new Date().toISOString();
  }

  private record(call: CallRecord): void {
    const chatUrl = this.options.chatUrl;
    if (!chatUrl) return;
    const work = postCallRecord(chatUrl, call).then(
      (record) => void (call.record = record),
      (error: unknown) => console.error('video emulator: the call record was not posted:', error),
    );
    this.posting.add(work);
    void work.finally(() => this.posting.delete(work));
  }

  private stopRinging(call: CallRecord): void {
    clearTimeout(this.ringTimers.get(call.cid));
    this.ringTimers.delete(call.cid);
  }

  /** Every call event carries the call's cid and its whole state, which replaces the client's. */
  private emit(call: CallRecord, type: string, extra: Record<string, unknown> = {}): void {
    this.emitTo(call.members, call, type, extra);
  }

  private emitTo(userIds: readonly string[], call: CallRecord, type: string, extra: Record<string, unknown>): void {
    this.hub.broadcast(userIds, {
      type,
      call_cid: call.cid,
      call: this.response(call),
      created_at: new Date().toISOString(),
      ...extra,
    });
  }

  private push(userId: string, call: CallRecord, type: string): void {
    try {
      this.options.sendPush?.(userId, {
        sender: SENDER,
        type,
        call_cid: call.cid,
        call_display_name: 'Tindrel Support',
        created_by_id: call.createdBy,
        created_by_display_name: this.state.user(call.createdBy).name,
        receiver_id: userId,
        video: String(call.video),
      });
    } catch (error) {
      // A user without a registered device still gets the ring over an open socket.
      console.log(`video emulator: no push for ${userId}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
