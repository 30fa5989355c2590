import { HttpFailure } from '../http_body';
import type { Connection, VideoHub } from './hub';
import { postCallRecord } from './records';
import { VideoState, type CallRecord, type Participant } from './state';

export interface VideoCallsOptions {
  /** The chat emulator's base URL: finished calls are posted to the callee's support channel. */
  readonly chatUrl?: string;
  /** Sends a push of the video service to the user's devices (a ring, a missed call). */
  readonly sendPush?: (userId: string, data: Record<string, string>) => void;
  /** How long a call rings before it counts as missed. */
  readonly ringTimeoutMs: number;
}

const SENDER = 'stream.video';

/** What happens to calls: ringing, answers, sessions, media negotiation and the records left after. */
export class VideoCalls {
  readonly state = new VideoState();
  private readonly ringTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** Finished calls whose record is still being posted, for tests and shutdown. */
  private readonly posting = new Set<Promise<void>>();

  constructor(
    private readonly hub: VideoHub,
    private readonly options: VideoCallsOptions,
  ) {}

  require(idOrCid: string, userId?: string): CallRecord {
    const call = this.state.call(idOrCid);
    if (!call || (userId !== undefined && !this.state.isMember(call, userId))) {
      throw new HttpFailure(404, 'no such call');
    }
    return call;
  }

  view(call: CallRecord): Record<string, unknown> {
    return this.state.view(call);
  }

  ring(callerId: string, calleeId: string, callType: 'video' | 'audio'): CallRecord {
    if (callerId === calleeId) throw new HttpFailure(400, 'a user cannot ring themselves');
    const call = this.state.createCall(callerId, calleeId, callType);
    this.ringTimers.set(
      call.id,
      setTimeout(() => this.finish(call, 'missed', 'timeout'), this.options.ringTimeoutMs),
    );
    this.emit(call, 'call.ring');
    this.push(calleeId, call, 'call.ring');
    return call;
  }

  accept(call: CallRecord, userId: string): void {
    if (userId !== call.callee) throw new HttpFailure(403, 'only the callee accepts');
    if (call.status !== 'ringing') throw new HttpFailure(409, `the call is ${call.status}`);
    this.stopRinging(call);
    call.status = 'accepted';
    call.acceptedAt = new Date().toISOString();
    this.emit(call, 'call.accepted', { user_id: userId });
  }

  reject(call: CallRecord, userId: string, reason: string): void {
    if (call.status !== 'ringing') throw new HttpFailure(409, `the call is ${call.status}`);
    call.rejections.push({ userId, reason, at: new Date().toISOString() });
    if (userId === call.createdBy) {
      this.cancel(call);
      return;
    }
    this.emit(call, 'call.rejected', { user_id: userId, reason });
    this.finish(call, 'rejected', reason);
  }

  /** The caller gives up before an answer. */
  cancel(call: CallRecord): void {
    if (call.status !== 'ringing') throw new HttpFailure(409, `the call is ${call.status}`);
    this.finish(call, 'cancelled', 'cancelled');
  }

  /** Ends the call for everyone in it. */
  end(call: CallRecord, reason = 'ended'): void {
    if (this.state.isOver(call)) return;
    if (call.status === 'ringing') {
      this.finish(call, 'cancelled', 'cancelled');
      return;
    }
    this.finish(call, 'ended', reason);
  }

  join(call: CallRecord, connection: Connection, tracks: { audio: boolean; video: boolean }): Participant {
    if (this.state.isOver(call)) throw new HttpFailure(409, `the call is ${call.status}`);
    if (connection.userId === call.callee && call.status !== 'accepted') {
      throw new HttpFailure(409, 'the call was not accepted');
    }
    const participant = this.state.join(call, connection.userId, connection.id, tracks);
    this.emit(call, 'call.session_participant_joined', { session_id: participant.sessionId });
    if (!call.sessionStartedAt && call.participants.size >= 2) {
      call.sessionStartedAt = new Date().toISOString();
      this.emit(call, 'call.session_started');
    }
    return participant;
  }

  leave(call: CallRecord, sessionId: string): void {
    if (!call.participants.delete(sessionId)) return;
    this.emit(call, 'call.session_participant_left', { session_id: sessionId });
    if (call.participants.size === 0 && call.status === 'accepted') this.finish(call, 'ended', 'left');
  }

  setTracks(call: CallRecord, sessionId: string, changes: Partial<Record<'audio' | 'video' | 'screenShare', boolean>>) {
    const participant = call.participants.get(sessionId);
    if (!participant) throw new HttpFailure(404, 'no such session');
    Object.assign(participant, changes);
    this.emit(call, 'call.updated');
  }

  /** Relays an offer, an answer or a candidate between two sessions of a call. */
  signal(from: Connection, frame: Record<string, unknown>): void {
    const call = this.state.call(String(frame.call_id ?? ''));
    if (!call) return;
    const sender = call.participants.get(String(frame.from_session ?? ''));
    const receiver = call.participants.get(String(frame.to_session ?? ''));
    if (!sender || sender.connectionId !== from.id || !receiver) return;
    const target = this.hub.get(receiver.connectionId);
    if (target) {
      this.hub.send(target, {
        type: 'signal',
        call_id: call.id,
        from_session: sender.sessionId,
        to_session: receiver.sessionId,
        payload: frame.payload,
      });
    }
  }

  /** A socket closed: its sessions leave their calls. */
  disconnected(connection: Connection): void {
    for (const call of this.state.calls.values()) {
      for (const participant of [...call.participants.values()]) {
        if (participant.connectionId === connection.id) this.leave(call, participant.sessionId);
      }
    }
  }

  async settled(): Promise<void> {
    await Promise.all([...this.posting]);
  }

  close(): void {
    for (const timer of this.ringTimers.values()) clearTimeout(timer);
    this.ringTimers.clear();
  }

  private finish(call: CallRecord, status: CallRecord['status'], reason: string): void {
    if (this.state.isOver(call)) return;
    const wasRinging = call.status === 'ringing';
    this.stopRinging(call);
    const now = new Date().toISOString();
    call.status = status;
    call.endReason = reason;
    call.endedAt = now;
    if (call.sessionStartedAt) {
      call.sessionEndedAt = now;
      this.emit(call, 'call.session_ended');
    }
    call.participants.clear();
    this.emit(call, 'call.ended', { reason });
    if (wasRinging && status !== 'rejected') this.push(call.callee, call, 'call.missed');
    this.record(call);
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
    clearTimeout(this.ringTimers.get(call.id));
    this.ringTimers.delete(call.id);
  }

  private emit(call: CallRecord, type: string, extra: Record<string, unknown> = {}): void {
    this.hub.broadcast([call.createdBy, call.callee], { type, call_cid: call.cid, call: this.view(call), ...extra });
  }

  private push(userId: string, call: CallRecord, type: string): void {
    try {
      this.options.sendPush?.(userId, {
        sender: SENDER,
        type,
        call_cid: call.cid,
        call_display_name: 'Tindrel Support',
        created_by_id: call.createdBy,
        created_by_display_name: this.state.names.get(call.createdBy) ?? call.createdBy,
        receiver_id: userId,
        video: String(call.callType === 'video'),
      });
    } catch (error) {
      // A user without a registered device still gets the ring over an open socket.
      console.log(`video emulator: no push for ${userId}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
