/*
 * Checks how a list of messages becomes rows (filtering, duplicates, the unread line) and how the
 * first unread message is found. The cases build messages with `message`, whose IDs also set their
 * times, so the order of the IDs is the order in time.
 */
import type { LocalMessage } from 'stream-chat';
import { firstUnreadMessageId, messageRows } from './message_rows';

const ME = 'owner-1';
const at = (minute: number) => new Date(Date.UTC(2026, 11, 17, 9, minute));
/**
 * The digits after the first letter become the minute, so "m3" is created at 9:03 UTC. `fields` is
 * spread last and can override any default, such as the sender "agent".
 */
const message = (id: string, fields: Partial<LocalMessage> = {}): LocalMessage =>
  ({ id, type: 'regular', user: { id: 'agent' }, created_at: at(Number(id.slice(1))), ...fields }) as LocalMessage;

describe('messageRows', () => {
  // m2 and m3 are both deleted and differ in sender: only the user's own m3 keeps its row.
  it("hides others' deleted and shadowed messages, keeps the user's own, and marks system lines", () => {
    const rows = messageRows(
      [
        message('m1'),
        message('m2', { type: 'deleted', deleted_at: at(2) }),
        message('m3', { type: 'deleted', user: { id: ME } }),
        message('m4', { shadowed: true }),
        message('m5', { type: 'system' }),
      ],
      ME,
      undefined,
    );
    expect(rows.map((row) => [row.key, row.kind])).toEqual([
      ['m1', 'message'],
      ['m3', 'message'],
      ['m5', 'system'],
    ]);
  });

  // m2 sits at indexes 1 and 3; the last index wins, so the copy at 1 is skipped and "received" is
  // drawn after m3.
  it('draws a message the state holds twice once, as its later copy at the later place', () => {
    const echo = message('m2', { status: 'sending' });
    const accepted = message('m2', { status: 'received' });
    const rows = messageRows([message('m1'), echo, message('m3'), accepted], ME, undefined);
    expect(rows.map((row) => row.key)).toEqual(['m1', 'm3', 'm2']);
    expect(rows[2]!.kind === 'message' && rows[2]!.message.status).toBe('received');
  });

  it('puts the unread line above the first unread message', () => {
    const rows = messageRows([message('m1'), message('m2'), message('m3')], ME, 'm2');
    expect(rows.map((row) => row.key)).toEqual(['m1', 'unread-divider', 'm2', 'm3']);
  });
});

describe('firstUnreadMessageId', () => {
  const messages = [message('m1'), message('m2', { user: { id: ME } }), message('m3'), message('m4')];
  // With a count of 0 the times are not looked at, though m3 and m4 are later than the last read.
  // A null last read counts as earlier than any time, so m1 is found.
  it.each([
    ['nothing unread', at(1), 0, undefined],
    ["the first of others' after the last read", at(2), 2, 'm3'],
    ['everything, never read', null, 4, 'm1'],
  ])('%s', (_case, lastRead, unread, expected) => {
    expect(firstUnreadMessageId(messages, ME, lastRead, unread)).toBe(expected);
  });
});
