import type { TranslationKey } from '../../i18n/translation_keys';
import type { CallStatus } from '../../platform/video_call/port';

/** The status line of a call that is not connected, in the user's language. */
export const CALL_STATUS_KEYS: Readonly<Record<CallStatus, TranslationKey>> = {
  idle: 'call.status_idle',
  incoming: 'call.status_incoming',
  outgoing: 'call.status_outgoing',
  joining: 'call.status_joining',
  connected: 'call.status_connected',
  reconnecting: 'call.status_reconnecting',
  reconnectionFailed: 'call.status_reconnection_failed',
  disconnected: 'call.status_disconnected',
};

/** The recording notice of a connected call: fixed English texts, not part of the translations. */
export const RECORDING_NOTICE = ['Your call will be recorded', 'to evaluate the quality of support'] as const;
