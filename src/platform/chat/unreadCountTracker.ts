import type { ChatEvent } from './port';

const countOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;

/**
 * The connected user's total unread count as the service last sent it: with the user record of
 * each new connection ("me") and with the events that change it (new messages, reads,
 * notifications), which carry the receiver's count.
 */
export class UnreadCountTracker {
  private last: number | undefined;

  /** Undefined until the service has told a count since the last reset. */
  get count(): number | undefined {
    return this.last;
  }

  observe(event: ChatEvent): void {
    const me = event.me as { total_unread_count?: unknown } | undefined;
    const count = countOf(me?.total_unread_count) ?? countOf(event.total_unread_count);
    if (count !== undefined) this.last = count;
  }

  reset(): void {
    this.last = undefined;
  }
}
