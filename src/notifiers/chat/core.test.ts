/*
 * Checks who may see a deleted or shadowed message: its author does, others do not.
 */
import { ChannelStateManager, type FilterableMessage } from './core';

describe('ChannelStateManager.isMessageFiltered', () => {
  const me = { id: 'me' };
  const other = { id: 'support' };
  // Type `deleted` or a set `deleted_at` is enough on its own, but a null `deleted_at` does not
  // count as deleted. With nobody connected the author id 'me' is compared with undefined, so even
  // that message is hidden. Without an author the message is filtered before the ids are compared.
  it.each<[string, FilterableMessage, string | undefined, boolean]>([
    ["another user's deleted message", { type: 'deleted', user: other }, 'me', true],
    ['my own deleted message', { type: 'deleted', user: me }, 'me', false],
    [
      'a message deleted by its time alone',
      { type: 'regular', deleted_at: '2026-01-01T00:00:00Z', user: other },
      'me',
      true,
    ],
    ["another user's shadowed message", { type: 'regular', shadowed: true, user: other }, 'me', true],
    ['my own shadowed message', { type: 'regular', shadowed: true, user: me }, 'me', false],
    ['a deleted message without an author', { type: 'deleted' }, 'me', true],
    ['a deleted message while nobody is connected', { type: 'deleted', user: me }, undefined, true],
    ["another user's regular message", { type: 'regular', user: other }, 'me', false],
    ['a system message', { type: 'system', deleted_at: null, user: other }, 'me', false],
  ])('%s', (_case, message, currentUserId, filtered) => {
    expect(ChannelStateManager.isMessageFiltered(message, currentUserId)).toBe(filtered);
  });
});
