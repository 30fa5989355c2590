import type { PushMessage } from './push_message';

/**
 * A push message as a log line may show it: its id, its category and the keys of its data. Data
 * values and notification texts come from outside and may be personal, so they never reach a log.
 */
export function loggableMessage(message: PushMessage | null): string {
  if (!message) return 'null';
  return JSON.stringify({
    messageId: message.messageId ?? null,
    category: message.category ?? null,
    dataKeys: Object.keys(message.data),
  });
}
