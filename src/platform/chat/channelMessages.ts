import type { Channel, LocalMessage, MessageSet } from 'stream-chat';
import { MAX_LOADED_MESSAGES, MESSAGE_PAGE_SIZE, type MessageWindowSource } from './messageWindow';

const byTime = (a: LocalMessage, b: LocalMessage): number => a.created_at.getTime() - b.created_at.getTime();

/**
 * A channel's own messages as a window pages over them, in the service client's message sets: the
 * current set is the window; while the window is scrolled back, the latest set keeps the newest
 * page, where new messages arrive and which the channel list and the send step read.
 */
export class ChannelMessages implements MessageWindowSource<LocalMessage> {
  constructor(
    private readonly channel: Channel,
    private readonly pageSize = MESSAGE_PAGE_SIZE,
    private readonly maxLoaded = MAX_LOADED_MESSAGES,
  ) {}

  loaded(): readonly LocalMessage[] {
    return this.channel.state.messages;
  }

  hasNewer(): boolean {
    return !this.current().isLatest;
  }

  async fetchOlder(id: string, limit: number): Promise<number> {
    const { messages } = await this.channel.query({ messages: { limit, id_lt: id } }, 'current');
    return messages.length;
  }

  async fetchNewer(limit: number): Promise<number> {
    const newest = this.current().messages.at(-1);
    if (!newest) {
      this.showLatest();
      return 0;
    }
    const { messages } = await this.channel.query({ messages: { limit, id_gt: newest.id } }, 'current');
    // A page that overlaps the latest set is merged with it and the window by the client itself; one
    // that only meets it in time would be filed with the latest set alone, and the window would ask
    // for the same page again.
    this.takeIntoCurrent(new Set(messages.map((message) => message.id)), messages.length < limit);
    return messages.length;
  }

  dropNewest(count: number): void {
    const current = this.current();
    const keep = current.messages.length - count;
    if (current.isLatest) {
      // The newest page stays loaded apart from the window, for new messages to arrive in.
      const newestPage = current.messages.slice(Math.max(keep, current.messages.length - this.pageSize));
      current.isLatest = false;
      this.channel.state.messageSets.unshift({
        messages: newestPage,
        isLatest: true,
        isCurrent: false,
        pagination: { hasPrev: true, hasNext: false },
      });
    }
    current.messages = current.messages.slice(0, keep);
    current.pagination = { ...current.pagination, hasNext: true };
    this.forgetOthers();
  }

  dropOldest(count: number): void {
    const current = this.current();
    current.messages = current.messages.slice(count);
    current.pagination = { ...current.pagination, hasPrev: true };
  }

  /**
   * Brings a message into the window: the window moves to the messages around it when it is not
   * loaded. Yields whether the channel holds it.
   */
  async jumpTo(messageId: string): Promise<boolean> {
    if (this.loaded().some((message) => message.id === messageId)) return true;
    await this.channel.state.loadMessageIntoState(messageId, undefined, this.pageSize);
    const current = this.current();
    const at = current.messages.findIndex((message) => message.id === messageId);
    if (at < 0) return false;
    // Merged with a neighbouring set, the window may have grown past its bound: keep the middle.
    if (current.messages.length > this.maxLoaded) {
      const start = Math.min(
        Math.max(0, at - Math.floor(this.maxLoaded / 2)),
        current.messages.length - this.maxLoaded,
      );
      if (start > 0) this.dropOldest(start);
      const excess = current.messages.length - this.maxLoaded;
      if (excess > 0) this.dropNewest(excess);
    }
    this.forgetOthers();
    return true;
  }

  /** Shows the newest messages again and forgets the rest: what a conversation opens on. */
  showLatest(): void {
    const latest = this.channel.state.messageSets.find((set) => set.isLatest);
    if (!latest) return;
    for (const set of this.channel.state.messageSets) set.isCurrent = set === latest;
    this.forgetOthers();
  }

  private current(): MessageSet {
    return this.channel.state.messageSets.find((set) => set.isCurrent)!;
  }

  /** The latest set, when the window is not it. */
  private latestApart(): MessageSet | undefined {
    return this.channel.state.messageSets.find((set) => set.isLatest && !set.isCurrent);
  }

  /**
   * Moves the messages of a newer page into the window wherever the client put them, and the latest
   * set as a whole when the page reached it or the newest message, so that the window has no gap.
   */
  private takeIntoCurrent(pageIds: ReadonlySet<string>, reachedNewest: boolean): void {
    const current = this.current();
    const latest = this.latestApart();
    const reachesLatest = reachedNewest || (latest?.messages.some((message) => pageIds.has(message.id)) ?? false);
    const taken: LocalMessage[] = [...current.messages];
    const known = new Set(taken.map((message) => message.id));
    for (const set of this.channel.state.messageSets) {
      if (set === current) continue;
      const moving = reachesLatest && set.isLatest ? set.messages : set.messages.filter((m) => pageIds.has(m.id));
      for (const message of moving) {
        if (known.has(message.id)) continue;
        taken.push(message);
        known.add(message.id);
      }
      set.messages = set.messages.filter((message) => !known.has(message.id));
    }
    current.messages = taken.sort(byTime);
    if (reachesLatest) {
      for (const set of this.channel.state.messageSets) set.isLatest = set === current;
      current.pagination = { ...current.pagination, hasNext: false };
    }
    this.forgetOthers();
  }

  /**
   * Keeps only the window and the latest set, the latest one cut to its newest page: sets left
   * behind by earlier jumps or scrolls would otherwise hold their messages for good.
   */
  private forgetOthers(): void {
    const { state } = this.channel;
    state.messageSets = state.messageSets.filter((set) => set.isCurrent || set.isLatest);
    const latest = this.latestApart();
    if (latest && latest.messages.length > this.pageSize) {
      latest.messages = latest.messages.slice(-this.pageSize);
      latest.pagination = { ...latest.pagination, hasPrev: true };
    }
  }
}
