/** The chat service's channel type of every support conversation. */
export const SUPPORT_CHANNEL_TYPE = 'customer_support';

/** One channel list the chat screen shows, as the chat service's query language states it. */
export interface ChannelListQuery {
  readonly filter: Readonly<Record<string, unknown>>;
  /** The client's sort form: one `{field: direction}` per term, -1 newest first. */
  readonly sort: readonly Readonly<Record<string, 1 | -1>>[];
  /** Page size. */
  readonly limit: number;
  /** Whether the list follows the members' online state. */
  readonly presence: boolean;
}

/**
 * Support channels the user is a member of and that are neither disabled nor frozen; the main
 * channel and the issue channels differ only in whether the channel belongs to a thread.
 */
function supportChannels(userId: string, isThread: boolean): ChannelListQuery['filter'] {
  return {
    $and: [
      { type: { $eq: SUPPORT_CHANNEL_TYPE } },
      { members: { $in: [userId] } },
      { is_associated_with_thread: { $eq: isThread } },
      { disabled: { $eq: false } },
      { frozen: { $eq: false } },
    ],
  };
}

const LATEST_UPDATE_FIRST = [{ last_updated: -1 }] as const;

/** The single main channel at the top of the chat screen. */
export function mainChannelQuery(userId: string): ChannelListQuery {
  return { filter: supportChannels(userId, false), sort: LATEST_UPDATE_FIRST, limit: 1, presence: false };
}

/** The issue channels below it. */
export function issueChannelQuery(userId: string): ChannelListQuery {
  return { filter: supportChannels(userId, true), sort: LATEST_UPDATE_FIRST, limit: 10, presence: true };
}
