import type { ChannelListQuery } from '../../platform/chat/port';

export type { ChannelListQuery } from '../../platform/chat/port';

/** The chat service's channel type of every support conversation. */
export const SUPPORT_CHANNEL_TYPE = 'customer_support';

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
