/*
 * Checks paging at two levels: direct calls of `pageOfMessages` on a small in-memory channel, then
 * whole histories read through the chat client against a running emulator. The small channel is
 * built once and its cases only read it. The client tests share one session, opened before and
 * closed after them, and each seeds a channel of its own. They walk backwards: take a page, ask
 * for what lies before its first message, and stop at an empty page.
 */
import type { StreamChat } from 'stream-chat';
import { pageOfMessages, type MessagePage } from './pagination';
import { ChatState } from './state';
import { startOwnerChatSession, type ChatStack, type OwnerChatSession } from './testing';

describe('a page of messages', () => {
  // m1 … m6 a minute apart, but m3 and m4 at the same time; m2 is posted last, out of order.
  const state = new ChatState();
  const channel = state.createChannel({ type: 'messaging', id: 'paging', created_by_id: 'u', members: ['u'] });
  const at = (minute: number) => new Date(Date.UTC(2024, 0, 1, 10, minute)).toISOString();
  // Key order is posting order. m3 is posted before m4, which settles their tie at minute 3, so
  // the timeline reads m1 to m6.
  const minutes: Record<string, number> = { m1: 1, m3: 3, m4: 3, m5: 5, m6: 6, m2: 2 };
  for (const [id, minute] of Object.entries(minutes)) {
    state.postMessage(channel, { id, user_id: 'u', text: id, created_at: at(minute) });
  }
  // The default of 10 exceeds the six messages, so a case without its own limit shows the effect
  // of its bounds alone.
  const ids = (page: MessagePage, oldestFirst = false) =>
    pageOfMessages(channel.shown, { limit: 10, ...page }, oldestFirst).map((message) => message.id);

  it.each<[string, MessagePage, string[], boolean]>([
    ['the newest, without bounds', { limit: 2 }, ['m5', 'm6'], false],
    ['before a message', { id_lt: 'm4', limit: 2 }, ['m2', 'm3'], false],
    ['up to a message', { id_lte: 'm4', limit: 2 }, ['m3', 'm4'], false],
    ['after a message, paging forward', { id_gt: 'm2', limit: 2 }, ['m3', 'm4'], false],
    ['from a message on', { id_gte: 'm2', limit: 2 }, ['m2', 'm3'], false],
    ['between two messages', { id_gt: 'm1', id_lt: 'm5' }, ['m2', 'm3', 'm4'], false],
    ['before a time', { created_at_before: at(3) }, ['m1', 'm2'], false],
    ['up to a time shared by two', { created_at_before_or_equal: at(3) }, ['m1', 'm2', 'm3', 'm4'], false],
    ['after a time', { created_at_after: at(3) }, ['m5', 'm6'], false],
    ['from a time on', { created_at_after_or_equal: at(3), limit: 1 }, ['m3'], false],
    ['around a message', { id_around: 'm4', limit: 3 }, ['m3', 'm4', 'm5'], false],
    ['none', { limit: 0 }, [], false],
    ['bounds that leave nothing', { id_gt: 'm5', id_lt: 'm3' }, [], false],
    ['the oldest, replies in ascending order', { limit: 2 }, ['m1', 'm2'], true],
    ['before a message, in ascending order', { id_lt: 'm4', limit: 2 }, ['m2', 'm3'], true],
  ])('%s', (_name, page, expected, oldestFirst) => {
    expect(ids(page, oldestFirst)).toEqual(expected);
  });

  // Both need a limit above 0, because a limit of 0 returns an empty page before any bound is
  // looked at.
  it.each<[string, MessagePage]>([
    ['a message of no list', { id_lt: 'nobody' }],
    ['a time that is no time', { created_at_before: 'yesterday' }],
  ])('refuses %s', (_name, page) => {
    expect(() => ids(page)).toThrow();
  });
});

describe('paging a long history with the chat client', () => {
  let session: OwnerChatSession;
  let stack: ChatStack;
  let client: StreamChat;

  beforeAll(async () => {
    session = await startOwnerChatSession();
    ({ stack, client } = session);
  });
  afterAll(() => session.close());

  it('reaches the first of 10,000 messages page by page, each once and in order', async () => {
    session.seedChannel('long-history', 10_000);
    const channel = client.channel('customer_support', 'long-history');
    const texts: string[] = [];
    let page = (await channel.query({ messages: { limit: 300 } })).messages;
    while (page.length > 0) {
      // Each page is oldest first and older than the last, so putting it in front keeps `texts` in
      // order. 10,000 messages make 33 pages of 300, one of 100, then the empty one.
      texts.unshift(...page.map((message) => message.text ?? ''));
      page = (await channel.query({ messages: { limit: 300, id_lt: page[0]!.id } })).messages;
    }
    expect(texts).toEqual(Array.from({ length: 10_000 }, (_, index) => `long-history ${index + 1}`));
  });

  it("pages a thread's replies back to its first, apart from the channel's own messages", async () => {
    const cid = session.seedChannel('long-thread', 3);
    const parentId = stack.chat.admin.messages(cid)[0]!.id as string;
    stack.chat.admin.seedMessages(cid, 250, 'reply', parentId);
    const channel = client.channel('customer_support', 'long-thread');
    const shown = (await channel.query({ messages: { limit: 300 } })).messages;
    // The limit of 300 has room for all 253 messages, so the replies are missing because they are
    // kept apart, not cut off.
    expect(shown.map((message) => message.text)).toEqual(['long-thread 1', 'long-thread 2', 'long-thread 3']);
    expect(shown[0]!.reply_count).toBe(250);

    const texts: string[] = [];
    // Without a sort the newest replies come first by page: 151 to 250, then 51 to 150, then 1 to
    // 50.
    let page = (await channel.getReplies(parentId, { limit: 100 })).messages;
    while (page.length > 0) {
      texts.unshift(...page.map((message) => message.text ?? ''));
      page = (await channel.getReplies(parentId, { limit: 100, id_lt: page[0]!.id })).messages;
    }
    expect(texts).toEqual(Array.from({ length: 250 }, (_, index) => `reply ${index + 1}`));
  });
});
