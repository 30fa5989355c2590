/*
 * Turns the video service's in-memory call records into the objects its answers and events carry.
 * callStateResponse combines callResponse, memberResponses and the fixed capabilities, and each of
 * them resolves user ids through userResponse, so a user looks the same wherever it appears. The
 * ring timeouts come in as a parameter and reach the client only through the settings block. The
 * functions build new objects from the current record and assign nothing to it.
 */
import type {
  CallParticipantResponse,
  CallResponse,
  CallSettingsResponse,
  CallStateResponseFields,
  MemberResponse,
  OwnCapability,
  UserResponse,
} from '@stream-io/video-client';
import type { CallRecord, VideoState } from './state';

/**
 * The service's answers in the shapes the video client reads (its own generated models), so a
 * field the client needs cannot go missing unseen.
 */

/** How long a call rings at the caller and the callee before the client gives up itself. */
export interface RingTimeouts {
  readonly autoCancelMs: number;
  readonly incomingMs: number;
}

/**
 * The same list goes out whatever the user's part in the call. It describes what the client may
 * offer; membership is checked separately by VideoCalls.
 */
export const OWN_CAPABILITIES: OwnCapability[] = [
  'join-call',
  'send-audio',
  'send-video',
  'screenshare',
  'end-call',
  'create-call',
];

/**
 * The image key is left out when the user has none, and updated_at repeats the creation time.
 */
export function userResponse(state: VideoState, userId: string): UserResponse {
  const user = state.user(userId);
  return {
    id: user.id,
    name: user.name,
    ...(user.image ? { image: user.image } : {}),
    role: 'user',
    teams: [],
    custom: {},
    language: '',
    blocked_user_ids: [],
    created_at: user.createdAt,
    updated_at: user.createdAt,
  };
}

/**
 * Keeps the order of call.members and dates each membership from the call's creation, since the
 * record holds only user ids for its members.
 */
export function memberResponses(state: VideoState, call: CallRecord): MemberResponse[] {
  return call.members.map((userId) => ({
    user_id: userId,
    user: userResponse(state, userId),
    custom: {},
    created_at: call.createdAt,
    updated_at: call.createdAt,
  }));
}

/**
 * Only the ring block varies. VideoCalls fills both timeouts from one option, so a ringTimeoutMs
 * of 30000 gives 30000 in all three fields.
 */
function settings(ring: RingTimeouts): CallSettingsResponse {
  return {
    audio: {
      access_request_enabled: false,
      default_device: 'speaker',
      hifi_audio_enabled: false,
      mic_default_on: false,
      opus_dtx_enabled: true,
      redundant_coding_enabled: true,
      speaker_default_on: true,
    },
    video: {
      access_request_enabled: false,
      camera_default_on: false,
      camera_facing: 'front',
      enabled: true,
      target_resolution: { width: 640, height: 480, bitrate: 800_000 },
    },
    screensharing: { access_request_enabled: false, enabled: true },
    ring: {
      auto_cancel_timeout_ms: ring.autoCancelMs,
      incoming_call_timeout_ms: ring.incomingMs,
      missed_call_timeout_ms: ring.incomingMs,
    },
    backstage: { enabled: false },
    broadcasting: {
      enabled: false,
      hls: { auto_on: false, enabled: false, quality_tracks: [] },
      rtmp: { enabled: false, quality: '' },
    },
    encryption: { mode: 'disabled' },
    frame_recording: { capture_interval_in_seconds: 0, mode: 'disabled' },
    geofencing: { names: [] },
    individual_recording: { mode: 'disabled' },
    limits: { max_participants_exclude_roles: [] },
    raw_recording: { mode: 'disabled' },
    recording: { audio_only: false, mode: 'disabled', quality: '' },
    session: { inactivity_timeout_seconds: 0 },
    thumbnails: { enabled: false },
    transcription: { closed_caption_mode: 'disabled', language: 'auto', mode: 'disabled' },
  };
}

function participantResponse(
  state: VideoState,
  participant: { userId: string; userSessionId: string; joinedAt: string },
): CallParticipantResponse {
  return {
    user: userResponse(state, participant.userId),
    user_session_id: participant.userSessionId,
    role: 'user',
    joined_at: participant.joinedAt,
  };
}

/**
 * The answered, rejected and missed maps are copied, so a response already built doesn't change
 * when the record does. Timestamps for the end and the session appear only once they are set.
 */
export function callResponse(state: VideoState, call: CallRecord, ring: RingTimeouts): CallResponse {
  // Participants are keyed by session, so one user joined from two devices gives two entries and a
  // count of { user: 2 }; with nobody in the call the count is an empty object.
  const participants = [...call.participants.values()];
  return {
    type: call.type,
    id: call.id,
    cid: call.cid,
    created_by: userResponse(state, call.createdBy),
    created_at: call.createdAt,
    updated_at: call.updatedAt,
    ...(call.endedAt ? { ended_at: call.endedAt } : {}),
    current_session_id: call.sessionId,
    custom: {},
    backstage: false,
    blocked_user_ids: [],
    captioning: false,
    recording: false,
    transcribing: false,
    translating: false,
    egress: { broadcasting: false, rtmps: [] },
    ingress: { rtmp: { address: '' }, srt: { address: '' }, whip: { address: '' } },
    session: {
      id: call.sessionId,
      participants: participants.map((participant) => participantResponse(state, participant)),
      participants_count_by_role: participants.length > 0 ? { user: participants.length } : {},
      anonymous_participant_count: 0,
      accepted_by: { ...call.acceptedBy },
      rejected_by: { ...call.rejectedBy },
      missed_by: { ...call.missedBy },
      ...(call.sessionStartedAt ? { started_at: call.sessionStartedAt } : {}),
      ...(call.sessionEndedAt ? { ended_at: call.sessionEndedAt } : {}),
    },
    settings: settings(ring),
  };
}

export function callStateResponse(state: VideoState, call: CallRecord, ring: RingTimeouts): CallStateResponseFields {
  return {
    call: callResponse(state, call, ring),
    members: memberResponses(state, call),
    own_capabilities: OWN_CAPABILITIES,
  };
}

/**
 * VideoCalls also puts a single participant in its joined and left events. The left event is built
 * after the participant has been removed from the call, so it can't be read from the session list.
 */
export { participantResponse };

/** The `duration` every answer carries: how long the service took, as its text. */
export const DURATION = '1.00ms';
