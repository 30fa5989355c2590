import type { Channel, LocalMessage } from 'stream-chat';
import type { MessageWindowSource } from './messageWindow';

/**
 * One thread's replies as a window pages over them, in the service client's thread list. Replies
 * that arrive live are added to that list by the client wherever they belong; once the newest
 * replies were dropped, the window counts up to the newest reply it paged in and pages on from
 * there, so that a live reply past a gap does not hide the gap.
 */
export class ThreadReplies implements MessageWindowSource<LocalMessage> {
  /** The newest reply the window holds, while newer ones were dropped; none when it holds the newest. */
  private newestLoadedId: string | undefined;

  constructor(
    private readonly channel: Channel,
    private readonly parentId: string,
  ) {}

  /** The newest page of replies; yields how many came. */
  async fetchLatest(limit: number): Promise<number> {
    this.channel.state.threads[this.parentId] = [];
    this.newestLoadedId = undefined;
    const { messages } = await this.channel.getReplies(this.parentId, { limit });
    return messages.length;
  }

  loaded(): readonly LocalMessage[] {
    const replies = this.channel.state.threads[this.parentId] ?? [];
    if (this.newestLoadedId === undefined) return replies;
    const end = replies.findIndex((reply) => reply.id === this.newestLoadedId);
    return end < 0 ? replies : replies.slice(0, end + 1);
  }

  hasNewer(): boolean {
    return this.newestLoadedId !== undefined;
  }

  async fetchOlder(id: string, limit: number): Promise<number> {
    const { messages } = await this.channel.getReplies(this.parentId, { limit, id_lt: id });
    return messages.length;
  }

  async fetchNewer(limit: number): Promise<number> {
    const after = this.newestLoadedId;
    if (after === undefined) return 0;
    const { messages } = await this.channel.getReplies(this.parentId, { limit, id_gt: after });
    this.newestLoadedId = messages.length < limit ? undefined : messages.at(-1)!.id;
    return messages.length;
  }

  dropNewest(count: number): void {
    const kept = this.loaded().slice(0, -count);
    this.newestLoadedId = kept.at(-1)?.id;
    this.channel.state.threads[this.parentId] = kept;
  }

  dropOldest(count: number): void {
    const replies = this.channel.state.threads[this.parentId] ?? [];
    this.channel.state.threads[this.parentId] = replies.slice(count);
  }

  /** Forgets the loaded replies, as the thread page closes. */
  release(): void {
    delete this.channel.state.threads[this.parentId];
    this.newestLoadedId = undefined;
  }
}
