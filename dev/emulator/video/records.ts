import type { CallRecord } from './state';

/** The chat message kinds a finished call leaves in the support channel, with their texts. */
const RECORDS = {
  ended: { type: 'ended_call', text: 'Call ended' },
  rejected: { type: 'rejected_call', text: 'Rejected call' },
  cancelled: { type: 'canceled_call', text: 'Cancelled call' },
  missed: { type: 'missed_call', text: 'Missed call' },
} as const;

/** The record a finished call leaves, by how it finished. */
export function callRecordOf(call: CallRecord): { type: string; text: string; durationMs?: number } | null {
  switch (call.status) {
    case 'ended': {
      const started = call.sessionStartedAt ? Date.parse(call.sessionStartedAt) : undefined;
      const ended = Date.parse(call.sessionEndedAt ?? call.endedAt ?? new Date().toISOString());
      return { ...RECORDS.ended, durationMs: started === undefined ? 0 : Math.max(0, ended - started) };
    }
    case 'rejected':
      // The callee's phone gave up ringing: for the support side the call was missed.
      return call.rejections.at(-1)?.reason === 'timeout' ? RECORDS.missed : RECORDS.rejected;
    case 'cancelled':
      return RECORDS.cancelled;
    case 'missed':
      return RECORDS.missed;
    default:
      return null;
  }
}

interface ChannelSummary {
  readonly cid: string;
  readonly members: readonly string[];
  readonly custom: { readonly metadata?: { readonly current_conversation_id?: unknown } };
}

const MAIN_SUPPORT_CHANNEL = 'customer_support:support-';
const REQUEST_TIMEOUT_MS = 5000;

async function chatAdmin(chatUrl: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${chatUrl}/admin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  if (!response.ok) throw new Error(`the chat emulator answered ${response.status} for ${path}`);
  return response.json();
}

/**
 * Posts the finished call into the callee's main support channel, as the support backend does:
 * by the caller, with the call's kind, id, caller and (for an ended call) its length.
 */
export async function postCallRecord(chatUrl: string, call: CallRecord): Promise<CallRecord['record']> {
  const record = callRecordOf(call);
  if (!record) return undefined;
  const callee = call.members.find((member) => member !== call.createdBy) ?? call.createdBy;
  const channels = (await chatAdmin(chatUrl, 'channels')) as ChannelSummary[];
  const channel = channels.find((candidate) => {
    return candidate.cid.startsWith(MAIN_SUPPORT_CHANNEL) && candidate.members.includes(callee);
  });
  if (!channel) throw new Error(`no main support channel has the member ${callee}`);
  const conversation = channel.custom.metadata?.current_conversation_id;
  await chatAdmin(chatUrl, 'messages', {
    cid: channel.cid,
    text: record.text,
    user_id: call.createdBy,
    custom: {
      metadata: {
        type: record.type,
        call_type: call.video ? 'video' : 'audio',
        caller_id: call.createdBy,
        call_id: call.id,
        ...(record.durationMs === undefined ? {} : { duration_ms: record.durationMs }),
        ...(typeof conversation === 'string' ? { conversation_id: conversation } : {}),
      },
    },
  });
  return { type: record.type, durationMs: record.durationMs };
}
