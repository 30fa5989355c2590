/** A channel member as the chat service describes it (the fields the status line reads). */
export interface ChannelMemberLike {
  readonly user_id?: string;
  readonly user?: {
    readonly id: string;
    readonly role?: string;
    readonly online?: boolean;
    readonly last_active?: string | Date;
  } | null;
}

/** The role of the store's own users on the chat service: they are never the other side. */
export const STORE_USER_ROLE = 'orv_business';

/** The fixed English texts of the status line under a channel's name. */
export const CONNECTION_TITLE_TEXT = {
  offline: 'Offline...',
  online: 'Online',
  lastOnline: 'Last online',
  searching: 'Searching for Network',
  tryAgain: 'Try Again',
} as const;

const idOf = (member: ChannelMemberLike): string | undefined => member.user?.id ?? member.user_id;

function lastActiveOf(member: ChannelMemberLike, now: Date): Date {
  const value = member.user?.last_active;
  if (value === undefined) return now;
  const time = value instanceof Date ? value : new Date(value);
  return Number.isNaN(time.getTime()) ? now : time;
}

const UNITS: readonly [limitSeconds: number, seconds: number, unit: string][] = [
  [60, 1, 'second'],
  [3600, 60, 'minute'],
  [86_400, 3600, 'hour'],
  [30 * 86_400, 86_400, 'day'],
  [365 * 86_400, 30 * 86_400, 'month'],
  [Number.POSITIVE_INFINITY, 365 * 86_400, 'year'],
];

/** How long ago `time` was, in plain English: "just now", "5 minutes ago", "a day ago". */
export function timeAgo(time: Date, now: Date): string {
  const seconds = Math.floor((now.getTime() - time.getTime()) / 1000);
  if (seconds < 45) return 'just now';
  for (const [limit, size, unit] of UNITS) {
    if (seconds >= limit) continue;
    const count = Math.max(1, Math.round(seconds / size));
    return count === 1 ? `a${unit === 'hour' ? 'n' : ''} ${unit} ago` : `${count} ${unit}s ago`;
  }
  return '';
}

/**
 * The status line of a connected channel: whether the support side is there. Members of the
 * store's own role and the current user are not the support side. One member online reads
 * "Online"; otherwise the line tells when the first of them was last active (a member without a
 * user or a time counts as active now).
 */
export function connectedTitle(
  members: readonly ChannelMemberLike[],
  currentUserId: string | undefined,
  now: Date,
): string {
  const others = members.filter((member) => idOf(member) !== currentUserId && member.user?.role !== STORE_USER_ROLE);
  if (others.length === 0) return CONNECTION_TITLE_TEXT.offline;
  if (others.filter((member) => member.user?.online === true).length === 1) return CONNECTION_TITLE_TEXT.online;
  return `${CONNECTION_TITLE_TEXT.lastOnline} ${timeAgo(lastActiveOf(others[0]!, now), now)}`;
}
