/*
 * Checks how a chat message becomes the view that is drawn, first with hand-built messages and
 * then with a seeded conversation read through a chat client connected to an emulator stack. The
 * hand-built cases start from a plain text message by a support agent and override just the fields
 * under test. The last suite shares one stack and one connected client, which are set up before
 * its test and shut down after it.
 */
import type { StreamChat } from 'stream-chat';
import { OWNER_CHAT_USER, supportChannelId } from '../../../dev/emulator/api';
import { chatClient, ownerTokenProvider, startChatStack, type ChatStack } from '../../../dev/emulator/chat/testing';
import { IStore } from '../store/store';
import { MessageExtraDataHelper } from './message_extradata_helper';
import {
  isOnlyEmoji,
  presentMessage,
  type BubbleView,
  type ChatMessageLike,
  type MessageContext,
} from './message_presentation';

const ME = 'owner-1';
const store = new IStore(1042, 'Lotus Spa', 'Lotus Spa', 'OWNER', '+84 1', 'http://a/lotus.png');
const context = (fields: Partial<MessageContext> = {}): MessageContext => ({
  currentUserId: ME,
  userExtraData: MessageExtraDataHelper.createUserExtraData(ME, store),
  showCopyAction: true,
  showReplyAction: true,
  ...fields,
});
/**
 * The profile image differs from the store's avatar on purpose: the avatar case below can then
 * tell which of the two is drawn.
 */
const mine = { id: ME, name: 'Lan Nguyen', role: 'user', image: 'http://a/profile.png' };
const agent = { id: 'support-agent-linh', name: 'Linh Pham', role: 'admin' };
const message = (fields: Partial<ChatMessageLike>): ChatMessageLike => ({
  id: 'm-1',
  type: 'regular',
  text: 'Hello',
  user: agent,
  created_at: '2026-12-17T10:08:00.000Z',
  ...fields,
});
/**
 * Narrows the view to a bubble, so a case that unexpectedly yields a system line fails here with a
 * clear message.
 */
const bubbleOf = (input: ChatMessageLike, withContext = context()): BubbleView => {
  const view = presentMessage(input, withContext);
  if (view.layout !== 'bubble') throw new Error('expected a bubble');
  return view;
};

describe('presentMessage', () => {
  it("draws the service's own user as a plain system line, whatever the message holds", () => {
    // The role is tested before the metadata is read, so even a missed call from this user stays a
    // system line.
    const view = presentMessage(
      message({ user: { id: 'tindrel-system', role: 'sys_admin' }, metadata: { type: 'missed_call' } }),
      context(),
    );
    expect(view.layout).toBe('system');
  });

  it.each(['canceled_call', 'cancelled_call'])('draws %s as a cancelled call', (type) => {
    expect(bubbleOf(message({ metadata: { type } })).call?.kind).toBe('cancelled');
  });

  it.each<[string, string | undefined, string]>([
    ['the current user', ME, 'assets/images/outgoing_call.svg'],
    ['support', 'support-agent-linh', 'assets/images/incoming_call.svg'],
    ['nobody', undefined, 'assets/images/incoming_call.svg'],
  ])('shows a call placed by %s with the %s icon', (_who, callerId, icon) => {
    // The sender is the agent in all three rows, so the icon can only follow `caller_id`. An
    // absent caller counts as incoming, and an absent duration is shown as zero.
    const view = bubbleOf(message({ text: 'Call ended', metadata: { type: 'ended_call', caller_id: callerId } }));
    expect(view.call).toMatchObject({ icon, text: 'Call ended', duration: '00:00:00' });
  });

  it('offers no long-press actions on a call record, copy and reply on a text as the switches say', () => {
    // Both switches are on in the default context, so the empty list comes from the call record
    // itself.
    expect(bubbleOf(message({ metadata: { type: 'missed_call' } })).actions).toEqual([]);
    expect(bubbleOf(message({})).actions).toEqual(['copy', 'reply']);
    expect(bubbleOf(message({}), context({ showCopyAction: false, showReplyAction: false })).actions).toEqual([]);
    // Copy needs some text besides spaces, while reply depends on its switch alone.
    expect(bubbleOf(message({ text: '' })).actions).toEqual(['reply']);
  });

  it('shows the original sending time when it parses and its own creation time otherwise', () => {
    const at = (original: unknown) => bubbleOf(message({ original_created_at: original })).time?.toISOString();
    expect(at('2026-01-02T03:04:05Z')).toBe('2026-01-02T03:04:05.000Z');
    // The space is replaced by "T" before parsing, and 03:04:05 at +07:00 is 20:04:05 UTC on the
    // previous day.
    expect(at('2026-01-02 03:04:05+07:00')).toBe('2026-01-01T20:04:05.000Z');
    // Each value fails at a different point: "soon" does not match the time pattern, month 13
    // matches it but gives an invalid date, and a number or null is not text, even where the
    // number could be read as epoch milliseconds.
    for (const unparsable of ['soon', '2026-13-45T99:00:00Z', 1767225600000, null]) {
      // Pairing the input with the result makes a failure name the value that caused it.
      expect([unparsable, at(unparsable)]).toEqual([unparsable, '2026-12-17T10:08:00.000Z']);
    }
  });

  it("draws the current user's messages on their side with the store's avatar, others' with the support logo", () => {
    const own = bubbleOf(message({ user: mine }));
    expect(own).toMatchObject({
      isMine: true,
      avatar: { kind: 'user', imageUrl: 'http://a/lotus.png', initials: 'LN' },
    });
    // Without a store the sender avatar is the empty text, which is dropped, leaving the initials;
    // the user's own profile image is not used instead.
    const withoutAvatar = context({ userExtraData: MessageExtraDataHelper.createUserExtraData(ME, null) });
    expect(bubbleOf(message({ user: mine }), withoutAvatar).avatar).toEqual({ kind: 'user', initials: 'LN' });
    expect(bubbleOf(message({})).avatar).toEqual({ kind: 'support-logo' });
    expect(bubbleOf(message({ user: null })).isMine).toBe(false);
  });

  it('draws a deleted message without its text or actions, a failed send of the current user as not sent, and one on its way as sending', () => {
    const deleted = bubbleOf(message({ user: mine, type: 'deleted', text: 'Sorry' }));
    expect(deleted).toMatchObject({ deleted: true, text: '', actions: [] });
    // Either sign is enough for a deletion: the type "deleted", or a `deleted_at` on a message
    // whose type is still "regular".
    expect(bubbleOf(message({ user: mine, deleted_at: '2026-12-17T11:00:00Z' })).deleted).toBe(true);
    expect(bubbleOf(message({ user: mine, status: 'failed' })).failed).toBe(true);
    // The send state counts only for the current user's messages, so the agent's "failed" is
    // ignored.
    expect(bubbleOf(message({ status: 'failed' })).failed).toBe(false);
    expect(bubbleOf(message({ user: mine, status: 'sending' })).sending).toBe(true);
    expect(bubbleOf(message({ user: mine, status: 'received' })).sending).toBe(false);
  });

  it('draws the quoted message on its author side, without quoting further', () => {
    // The quote itself quotes "q-0". A quoted bubble is built with quoting switched off, which
    // limits the nesting to one level.
    const quotedOwn = message({ id: 'q-1', user: mine, text: 'Question', quoted_message: message({ id: 'q-0' }) });
    const view = bubbleOf(message({ text: 'Answer', quoted_message: quotedOwn }));
    expect(view.quoted).toMatchObject({ isMine: true, text: 'Question', actions: ['copy', 'reply'] });
    expect(view.quoted?.quoted).toBeUndefined();
  });

  it('names mentioned users and counts thread replies', () => {
    const view = bubbleOf(
      message({ text: 'Ask @support-agent-minh', mentioned_users: [{ id: 'support-agent-minh', name: 'Minh Vo' }] }),
    );
    expect(view.text).toBe('Ask @Minh Vo');
    // The name holds a right-to-left override and a zero-width space. With the override in place
    // "oV hniM" would be displayed as "Minh Vo"; the expected text has both characters removed and
    // the letters in their stored order.
    const spoofing = bubbleOf(
      message({ text: 'Ask @agent', mentioned_users: [{ id: 'agent', name: '\u202EoV hniM\u200B' }] }),
    );
    expect(spoofing.text).toBe('Ask @oV hniM');
    expect([view.replyCount, bubbleOf(message({ reply_count: 2 })).replyCount]).toEqual([0, 2]);
  });
});

describe('isOnlyEmoji', () => {
  // Joiners and variation selectors are accepted but do not count as emoji, so a lone joiner is
  // false. A digit counts only as part of a whole keycap sequence, and a space between two emoji
  // fails because it is in neither range table.
  it.each<[string, boolean]>([
    ['😀', true],
    [' 👍🏽 ', true],
    ['👨‍👩‍👧', true],
    ['🇻🇳', true],
    ['❤️', true],
    ['1️⃣', true],
    ['😀😀😀😀', true],
    ['😀 😀', false],
    ['ok 👍', false],
    ['1', false],
    ['#', false],
    ['\u200d', false],
    ['', false],
    ['   ', false],
  ])('%p: %p', (text, expected) => {
    expect(isOnlyEmoji(text)).toBe(expected);
  });
});

describe('the seeded conversation as the chat client holds it', () => {
  let stack: ChatStack;
  let client: StreamChat;

  // The order matters: the client is built from the running stack's chat service, and its token
  // provider from the same stack's API.
  beforeAll(async () => {
    stack = await startChatStack();
    client = chatClient(stack.chat);
    await client.connectUser({ id: OWNER_CHAT_USER.id }, ownerTokenProvider(stack.api));
  });

  afterAll(async () => {
    // The client disconnects while the stack is still running; closing the stack first would cut
    // its connection from the other end.
    await client.disconnectUser(100);
    await stack.close();
  });

  it('draws every kind of message the service sends', async () => {
    const channel = client.channel('customer_support', supportChannelId(OWNER_CHAT_USER));
    // Watching loads the channel's state, from which the messages are read below.
    await channel.watch();
    // The ids must match the connected owner, since a message's side is decided by comparing its
    // sender with `currentUserId`.
    const ownerContext = context({
      currentUserId: OWNER_CHAT_USER.id,
      userExtraData: MessageExtraDataHelper.createUserExtraData(OWNER_CHAT_USER.id, store),
    });
    const drawn = channel.state.messages.map((each) => {
      const view = presentMessage(each, ownerContext);
      if (view.layout === 'system') return [each.id, 'system line'];
      // Strips the folder and the ".svg" ending, so "assets/images/outgoing_call.svg" is listed as
      // "outgoing_call".
      const what = view.call ? `${view.call.kind} call ${view.call.icon.replace(/.*\/|\.svg/g, '')}` : 'text';
      return [each.id, `${view.isMine ? 'mine' : 'theirs'} ${view.deleted ? 'deleted' : what}`];
    });
    // The side follows the sender alone, so "seed-main-08" can be the owner's message and still
    // carry the incoming icon.
    expect(Object.fromEntries(drawn)).toEqual({
      'seed-main-01': 'system line',
      'seed-main-02': 'mine text',
      'seed-main-03': 'theirs text',
      'seed-main-04': 'theirs missed call missed_call',
      'seed-main-05': 'mine ended call outgoing_call',
      'seed-main-06': 'mine text',
      'seed-main-07': 'theirs cancelled call incoming_call',
      'seed-main-08': 'mine rejected call incoming_call',
      'seed-main-09': 'theirs deleted',
      'seed-main-10': 'system line',
      'seed-main-11': 'theirs text',
    });
    const ended = presentMessage(
      channel.state.messages.find((each) => each.id === 'seed-main-05')!,
      ownerContext,
    );
    // The layout test narrows the type for `call`; a system line would give false here and fail
    // the comparison.
    expect(ended.layout === 'bubble' && ended.call?.duration).toBe('00:05:30');
  });
});
