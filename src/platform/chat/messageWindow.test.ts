/*
 * Pages a MessageWindow through long histories held by the chat emulator, once over a channel's
 * messages and once over a thread's replies. Seeded texts end in running numbers, so a missing,
 * repeated or misplaced message shows as a break in the sequence. One session serves the whole
 * suite, and each case works in a channel of its own. The cases also look into the client's
 * channel state, because the window changes what is loaded there.
 */
import type { Channel, LocalMessage, StreamChat } from 'stream-chat';
import { startOwnerChatSession, type ChatStack, type OwnerChatSession } from '../../../dev/emulator/chat/testing';
import { ChannelMessages } from './channelMessages';
import { MessageWindow, type MessageWindowLimits } from './messageWindow';
import { ThreadReplies } from './threadReplies';

/**
 * Small enough to reach the bound quickly: a fifth page on top of the first makes 180, past 150,
 * and the window drops 60 to land on 120.
 */
const LIMITS: MessageWindowLimits = { pageSize: 30, maxLoaded: 150 };

let session: OwnerChatSession;
let stack: ChatStack;
let client: StreamChat;

beforeAll(async () => {
  session = await startOwnerChatSession();
  ({ stack, client } = session);
});
afterAll(() => session.close());

/**
 * Numbers the channels, as the cases share one service and must not meet in the same channel.
 */
let made = 0;

/** A watched channel of `count` messages "<id> 1" … "<id> <count>". */
async function seededChannel(count: number): Promise<{ channel: Channel; cid: string; prefix: string }> {
  const id = `window-${++made}`;
  const cid = session.seedChannel(id, count);
  const channel = client.channel('customer_support', id);
  // Loads the newest page only, and watching is what makes later posts arrive as `message.new`.
  await channel.watch({ messages: { limit: LIMITS.pageSize } });
  return { channel, cid, prefix: id };
}

/** The numbers of the messages' texts; they must follow each other without a gap. */
function numbersOf(messages: readonly LocalMessage[]): number[] {
  // "window-2 401" gives 401; a message without text gives 0, which breaks the sequence unless it
  // comes first.
  const numbers = messages.map((message) => Number((message.text ?? '').split(' ').pop()));
  numbers.forEach((number, index) => {
    if (index > 0 && number !== numbers[index - 1]! + 1) throw new Error(`a gap before ${number}: ${numbers.join()}`);
  });
  return numbers;
}

/** Pages one way until the window says it reached the end, checking the bound at every page. */
async function pageToEnd(window: MessageWindow<LocalMessage>, direction: 'older' | 'newer'): Promise<void> {
  for (let pages = 0; direction === 'older' ? !window.reachedOldest : !window.reachedNewest; pages++) {
    // Stops a window that makes no progress: 1,000 messages in pages of 30 need about 34 pages,
    // far fewer than this.
    if (pages > 1000) throw new Error('the window never reached the end');
    const before = window.messages.length;
    const moved = await (direction === 'older' ? window.loadOlder() : window.loadNewer());
    expect(window.messages.length).toBeLessThanOrEqual(LIMITS.maxLoaded);
    // The list finds the message it keeps in place only when the number of messages changed.
    if (moved && !(direction === 'older' ? window.reachedOldest : window.reachedNewest)) {
      // From 150 loaded, a page makes 180 and the cut leaves 120. Dropping just the 30 in excess
      // would give 150 again and fail here. The page that reaches the end is exempt, as it may be
      // short.
      expect(window.messages.length).not.toBe(before);
    }
    numbersOf(window.messages);
  }
}

describe('the message window of a channel', () => {
  it('scrolls back to the first of 1,000 messages and forward again, never holding more than its bound', async () => {
    const { channel } = await seededChannel(1000);
    const window = new MessageWindow(new ChannelMessages(channel, LIMITS.pageSize, LIMITS.maxLoaded), LIMITS);

    await pageToEnd(window, 'older');
    expect(numbersOf(window.messages)[0]).toBe(1);
    // A cut goes down to 150 - 30 = 120 and no further.
    expect(window.messages.length).toBeGreaterThanOrEqual(LIMITS.maxLoaded - LIMITS.pageSize);
    // The channel list and the send step still find the newest messages.
    expect(numbersOf(channel.state.latestMessages).at(-1)).toBe(1000);
    // The messages scrolled back to and the newest ones are now apart, each in a set of its own.
    expect(channel.state.messageSets).toHaveLength(2);

    await pageToEnd(window, 'newer');
    expect(numbersOf(window.messages).at(-1)).toBe(1000);
    // The same array, not an equal one: the window has rejoined the newest messages, and a single
    // set is left.
    expect(channel.state.messages).toBe(channel.state.latestMessages);
    expect(channel.state.messageSets).toHaveLength(1);
  });

  it('shows a message that arrived while it was scrolled back once it comes back, without a gap', async () => {
    const { channel, cid, prefix } = await seededChannel(400);
    const window = new MessageWindow(new ChannelMessages(channel, LIMITS.pageSize, LIMITS.maxLoaded), LIMITS);
    // Eight pages pass the bound twice: the count runs 60, 90, 120, 150, 120, 150, 120, 150, and
    // both cuts drop the newest messages.
    for (let page = 0; page < 8; page++) await window.loadOlder();
    expect(window.reachedNewest).toBe(false);

    // Listens before the post, so that the event cannot slip by.
    const arrived = new Promise<void>((resolve) => channel.on('message.new', () => resolve()));
    stack.chat.admin.post({ cid, text: `${prefix} 401` });
    await arrived;
    // The new message must stay out of the window for now; put after the messages shown, it would
    // leave a gap.
    expect(numbersOf(window.messages).at(-1)).toBeLessThan(400);
    expect(numbersOf(channel.state.latestMessages).at(-1)).toBe(401);

    await pageToEnd(window, 'newer');
    expect(numbersOf(window.messages).at(-1)).toBe(401);
  });

  it('jumps to a message far back and pages on from there', async () => {
    const { channel } = await seededChannel(1000);
    const source = new ChannelMessages(channel, LIMITS.pageSize, LIMITS.maxLoaded);
    const window = new MessageWindow(source, LIMITS);
    // Looked up on the service's side, because the client has loaded just the newest page and does
    // not hold this message.
    const farBack = stack.chat.admin.messages(channel.cid).find((message) => message.text === `${channel.id} 120`)!;

    expect(await source.jumpTo(farBack.id as string)).toBe(true);
    expect(window.messages.map((message) => message.id)).toContain(farBack.id);
    // The jump must not leave further sets behind, or memory would grow with each one.
    expect(channel.state.messageSets.length).toBeLessThanOrEqual(2);
    await window.loadOlder();
    expect(numbersOf(window.messages)[0]).toBeLessThan(120);

    await pageToEnd(window, 'newer');
    expect(numbersOf(window.messages).at(-1)).toBe(1000);
    // A rejection and a plain false both count as not found.
    expect(await source.jumpTo('no-such-message').catch(() => false)).toBe(false);
  });
});

describe('the message window of a thread', () => {
  it("pages a thread's 250 replies back to the first and forward again within its bound", async () => {
    const { channel, cid } = await seededChannel(3);
    const parentId = channel.state.messages[0]!.id;
    stack.chat.admin.seedMessages(cid, 250, 'reply', parentId);
    const replies = new ThreadReplies(channel, parentId);
    const window = new MessageWindow(replies, LIMITS);
    // A full page of 30 leaves the oldest end open. Had fewer come, the window would take its
    // first reply for the oldest and never page back.
    window.firstPageLoaded(await replies.fetchLatest(LIMITS.pageSize));
    expect(numbersOf(window.messages).at(-1)).toBe(250);

    await pageToEnd(window, 'older');
    expect(numbersOf(window.messages)[0]).toBe(1);
    await pageToEnd(window, 'newer');
    expect(numbersOf(window.messages).at(-1)).toBe(250);
    // Releasing the source must take the thread's replies out of the channel's state.
    replies.release();
    expect(channel.state.threads[parentId]).toBeUndefined();
  });
});
