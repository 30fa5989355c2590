import type { ChatMessage } from './records';

/** Where a message stands in a timeline: by its time, then by the order it was posted in. */
interface Key {
  readonly time: number;
  readonly seq: number;
}

const before = (a: Key, b: Key): boolean => a.time < b.time || (a.time === b.time && a.seq < b.seq);

/**
 * The messages of one list (a channel's own, or one thread's replies), oldest first, kept sorted
 * by creation time as the service orders them. Every lookup a page needs is a binary search, so a
 * page costs the same at 100 messages as at 100,000.
 */
export class MessageTimeline {
  private readonly messages: ChatMessage[] = [];
  private readonly keys: Key[] = [];
  private readonly byId = new Map<string, Key>();

  get length(): number {
    return this.messages.length;
  }

  /** Oldest first. */
  all(): readonly ChatMessage[] {
    return this.messages;
  }

  last(): ChatMessage | undefined {
    return this.messages[this.messages.length - 1];
  }

  slice(start: number, end: number): ChatMessage[] {
    return this.messages.slice(start, end);
  }

  /** Adds a message; one newer than all the others (the usual case) is appended without a search. */
  add(message: ChatMessage): void {
    const key = { time: Date.parse(message.created_at), seq: message.seq };
    const last = this.keys[this.keys.length - 1];
    const at = last === undefined || before(last, key) ? this.keys.length : this.firstAtOrAfter(key);
    this.messages.splice(at, 0, message);
    this.keys.splice(at, 0, key);
    this.byId.set(message.id, key);
  }

  /** The position of a message of this list, or -1 when it is not in it. */
  indexOf(id: string): number {
    const key = this.byId.get(id);
    if (!key) return -1;
    const at = this.firstAtOrAfter(key);
    return this.messages[at]?.id === id ? at : -1;
  }

  /** The position of the first message created at `time` or later. */
  firstAtOrAfterTime(time: number): number {
    return this.firstAtOrAfter({ time, seq: -Infinity });
  }

  /** The position of the first message created after `time`. */
  firstAfterTime(time: number): number {
    return this.firstAtOrAfter({ time, seq: Infinity });
  }

  private firstAtOrAfter(key: Key): number {
    let low = 0;
    let high = this.keys.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (before(this.keys[mid]!, key)) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}
