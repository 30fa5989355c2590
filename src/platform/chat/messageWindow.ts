/**
 * How many messages one page brings as the user scrolls, older or newer: a large page, as the
 * list takes a moment to settle after each one, and a user flinging through a long history should
 * not wait for many.
 */
export const MESSAGE_PAGE_SIZE = 100;
/**
 * The most messages a conversation keeps loaded. Past it, the end the user scrolled away from is
 * dropped and fetched again when they scroll back, so memory stays the same however long the
 * channel is, as the chat UI kits do with their maximum of loaded messages.
 */
export const MAX_LOADED_MESSAGES = 300;

/** What a window pages over: a channel's own messages, or one thread's replies. */
export interface MessageWindowSource<M extends { readonly id: string }> {
  /** The loaded messages, oldest first, with no gap between them. */
  loaded(): readonly M[];
  /** Whether newer messages than the loaded ones exist that were dropped or never loaded. */
  hasNewer(): boolean;
  /** Loads up to `limit` messages before `id` next to the loaded ones; yields how many came. */
  fetchOlder(id: string, limit: number): Promise<number>;
  /** Loads up to `limit` messages after the newest loaded one; fewer means the newest was reached. */
  fetchNewer(limit: number): Promise<number>;
  /** Forgets the `count` newest loaded messages. */
  dropNewest(count: number): void;
  /** Forgets the `count` oldest loaded messages. */
  dropOldest(count: number): void;
}

export interface MessageWindowLimits {
  readonly pageSize: number;
  readonly maxLoaded: number;
}

const DEFAULT_LIMITS: MessageWindowLimits = { pageSize: MESSAGE_PAGE_SIZE, maxLoaded: MAX_LOADED_MESSAGES };

/**
 * A bounded window of loaded messages that moves as the user scrolls: an older page that takes it
 * past its bound drops the newest ones, a newer page the oldest. It drops a page more than the
 * excess, so that the number of loaded messages never stays the same across a page: the list
 * keeps what is on screen in place by the first visible message, and looks for it among all
 * messages only when their number changed. One page at a time; a page asked for while another
 * loads is not asked for.
 */
export class MessageWindow<M extends { readonly id: string }> {
  /** The oldest loaded message once a page before it came back short: nothing is older. */
  private oldestId: string | undefined;
  private loading = false;

  constructor(
    private readonly source: MessageWindowSource<M>,
    private readonly limits: MessageWindowLimits = DEFAULT_LIMITS,
  ) {}

  get pageSize(): number {
    return this.limits.pageSize;
  }

  get messages(): readonly M[] {
    return this.source.loaded();
  }

  get reachedOldest(): boolean {
    const oldest = this.source.loaded()[0];
    return oldest === undefined || oldest.id === this.oldestId;
  }

  get reachedNewest(): boolean {
    return !this.source.hasNewer();
  }

  /** Knows, from a first page that came back short, that the window starts at the oldest message. */
  firstPageLoaded(count: number): void {
    if (count < this.limits.pageSize) this.oldestId = this.source.loaded()[0]?.id;
  }

  /** Loads the page before the oldest loaded message; yields whether the window changed. */
  loadOlder(): Promise<boolean> {
    return this.once(async () => {
      const oldest = this.source.loaded()[0];
      if (!oldest || this.reachedOldest) return false;
      const count = await this.source.fetchOlder(oldest.id, this.limits.pageSize);
      if (count < this.limits.pageSize) this.oldestId = this.source.loaded()[0]?.id;
      const excess = this.excess();
      if (excess > 0) this.source.dropNewest(excess);
      return count > 0 || excess > 0;
    });
  }

  /** Loads the page after the newest loaded message, if it is not the channel's newest. */
  loadNewer(): Promise<boolean> {
    return this.once(async () => {
      if (!this.source.hasNewer()) return false;
      await this.source.fetchNewer(this.limits.pageSize);
      const excess = this.excess();
      if (excess > 0) this.source.dropOldest(excess);
      return true;
    });
  }

  /** How many to drop: none within the bound, else down to a page under it. */
  private excess(): number {
    const loaded = this.source.loaded().length;
    return loaded > this.limits.maxLoaded ? loaded - (this.limits.maxLoaded - this.limits.pageSize) : 0;
  }

  private async once(load: () => Promise<boolean>): Promise<boolean> {
    if (this.loading) return false;
    this.loading = true;
    try {
      return await load();
    } finally {
      this.loading = false;
    }
  }
}
