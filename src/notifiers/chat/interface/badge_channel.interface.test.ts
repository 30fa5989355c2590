/*
 * Checks the JSON form of the unread badge, where a missing, textual, negative or fractional count
 * falls back to 0 instead of throwing.
 */
import { IBadgeChannel } from './badge_channel.interface';

describe('IBadgeChannel', () => {
  it('travels as {"unreadCount": n} and reads anything else as 0', () => {
    expect(new IBadgeChannel(4).toJson()).toEqual({ unreadCount: 4 });
    expect(IBadgeChannel.fromJson({ unreadCount: 7 }).unreadCount).toBe(7);
    expect(
      [null, {}, { unreadCount: '3' }, { unreadCount: -1 }, { unreadCount: 1.5 }].map(
        (json) => IBadgeChannel.fromJson(json).unreadCount,
      ),
    ).toEqual([0, 0, 0, 0, 0]);
  });
});
