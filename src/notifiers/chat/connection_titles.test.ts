/*
 * Checks the status line of a connected channel and the relative times it is built from. Both
 * functions take the current time as an argument, so the tests pass a fixed one and need no fake
 * clock.
 */
import { connectedTitle, timeAgo, type ChannelMemberLike } from './connection_titles';

const NOW = new Date('2026-12-18T10:00:00Z');
const ago = (minutes: number): string => new Date(NOW.getTime() - minutes * 60_000).toISOString();

const me: ChannelMemberLike = { user_id: 'me', user: { id: 'me', role: 'user', online: true } };
/**
 * Has no `user_id`, so its id comes from `user.id`; it is left out of the support side by its
 * role.
 */
const storeUser: ChannelMemberLike = { user: { id: 'staff', role: 'orv_business', online: true } };
const agent = (id: string, online: boolean, lastActive?: string): ChannelMemberLike => ({
  user_id: id,
  user: { id, role: 'admin', online, last_active: lastActive },
});

describe('connectedTitle', () => {
  it.each<[string, ChannelMemberLike[], string]>([
    ['nobody but the user and the store', [me, storeUser], 'Offline...'],
    ['one agent online', [me, agent('a', true), agent('b', false, ago(3))], 'Online'],
    ['two agents online', [me, agent('a', true, ago(5)), agent('b', true, ago(1))], 'Last online 5 minutes ago'],
    [
      'none online: the first agent in member order',
      [agent('a', false, ago(120)), agent('b', false, ago(1))],
      'Last online 2 hours ago',
    ],
    ['an agent without a last-activity time counts as active now', [agent('a', false)], 'Last online just now'],
    ['a member without a user counts as active now', [me, { user_id: 'ghost' }], 'Last online just now'],
  ])('%s', (_case, members, expected) => {
    expect(connectedTitle(members, 'me', NOW)).toBe(expected);
  });
});

describe('timeAgo', () => {
  // 0.5 minutes is 30 seconds, below the 45 where counting starts. 60 minutes is 3600 seconds,
  // which is no longer under the minute limit, so the hour unit applies. 400 days / 365 rounds to
  // 1, hence "a year ago".
  it.each([
    [0.5, 'just now'],
    [1, 'a minute ago'],
    [59, '59 minutes ago'],
    [60, 'an hour ago'],
    [60 * 24 * 3, '3 days ago'],
    [60 * 24 * 400, 'a year ago'],
  ])('%s minutes ago reads "%s"', (minutes, expected) => {
    expect(timeAgo(new Date(ago(minutes)), NOW)).toBe(expected);
  });
});
