/** The context keys that senders attach to a report; the keys are the service-side names. */
export interface SentryHintFields {
  operation: string;
  screen?: string;
  phase?: string;
  channel_id?: string;
  call_id?: string;
  is_transient_5xx?: boolean;
}

/** The hint map of one report, without the fields left out. */
export function sentryHint(fields: SentryHintFields): Record<string, unknown> {
  const hint: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) hint[key] = value;
  }
  return hint;
}
