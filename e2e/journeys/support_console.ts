/*
 * Works the support console in the browser against the chat emulator, checking each action both on
 * screen and in what the emulator stores. The first journey adds a real chat client as the owner,
 * so messages, typing and answers cross between two live sides. The others act from the console
 * alone, on the owner's main channel or on an issue channel opened from it. The emulator outlives
 * a journey, so texts carry a time-based tag, and the frozen state and the issue channel are
 * undone at the end.
 */
import type { Event, StreamChat } from 'stream-chat';
import { OWNER_CHAT_USER, SUPPORT_AGENT, supportChannelId } from '../../dev/emulator/api';
import type { ChatEmulator } from '../../dev/emulator/chat';
import { chatClient, nextEvent, ownerTokenProvider } from '../../dev/emulator/chat/testing';
import { eventually } from '../app_page';
import { assert, type Journey, type JourneySession } from '../journey';

const MAIN_ID = supportChannelId(OWNER_CHAT_USER);
/**
 * The full channel id is the type and the id joined by a colon. The emulator lookups and console
 * rows use this form, while the chat client takes the two parts separately.
 */
const MAIN = `customer_support:${MAIN_ID}`;

/** The owner's side of the chat: the real chat client, signed in like the app, watching the main channel. */
async function withOwnerClient(session: JourneySession, run: (owner: StreamChat) => Promise<void>): Promise<void> {
  const owner = chatClient(session.stack.chat);
  await owner.connectUser({ id: OWNER_CHAT_USER.id }, ownerTokenProvider(session.stack.api));
  try {
    // Watching subscribes the client to the channel's events; without it, the wait for the support
    // answer would have nothing to hear.
    await owner.channel('customer_support', MAIN_ID).watch();
    await run(owner);
  } finally {
    // The argument is the longest wait, in milliseconds, for the socket to close, so a slow close
    // does not hold up the journey.
    await owner.disconnectUser(100);
  }
}

/**
 * The channel is expected to exist: for an unknown cid the result is undefined, and reading a
 * field from it throws.
 */
const channelSummary = (chat: ChatEmulator, cid: string) =>
  chat.admin.channels().find((channel) => channel.cid === cid)!;
/**
 * Read afresh on each call, because ending a conversation sets this to null and starting one gives
 * it a new string id.
 */
const conversationOf = (chat: ChatEmulator, cid: string): unknown =>
  (channelSummary(chat, cid).custom.metadata as Record<string, unknown>).current_conversation_id;
const messagesOf = (chat: ChatEmulator, cid: string) => chat.admin.messages(cid);

export const supportConsoleJourneys: Journey[] = [
  {
    name: "support sees an owner's message arrive with an unread mark and answers it to the owner's chat",
    run: async (session) => {
      const { chat } = session.stack;
      // The current time in base 36 keeps these texts apart from those of earlier runs, which may
      // still be in the channel.
      const tag = Date.now().toString(36);
      await withOwnerClient(session, async (owner) => {
        // The console opens without a channel selected, so the owner's question arrives unread
        // instead of being read at once.
        const support = await session.openSupportConsole();
        await support.channelRow(MAIN).waitFor();

        const question = `Is the card reader fixed? (${tag})`;
        await owner.channel('customer_support', MAIN_ID).sendMessage({ text: question });
        const mark = await eventually(
          'the unread mark',
          () => support.unreadMark(MAIN),
          (count) => count === 1,
        );
        assert(mark === 1, `the main channel shows ${mark} unread instead of 1`);

        await support.openChannel(MAIN);
        await support.messageWithText(question).waitFor();
        const cleared = await eventually(
          'the mark cleared',
          () => support.unreadMark(MAIN),
          (count) => count === 0,
        );
        assert(cleared === 0, 'opening the channel left the unread mark');
        // The mark on screen could vanish by itself; the emulator's count shows that the read
        // really reached the chat service.
        assert(channelSummary(chat, MAIN).unread[SUPPORT_AGENT.id] === 0, 'support has not read the channel');

        await owner.channel('customer_support', MAIN_ID).keystroke();
        await support.page.locator('#typing', { hasText: 'is typing' }).waitFor();

        const answer = `Yes, a new one ships today (${tag})`;
        // The listener is set up before the answer is sent, because an event that came first would
        // be missed and the wait would not end. Matching on the text lets other new messages pass.
        const arrived = nextEvent(owner, 'message.new', (event: Event) => event.message?.text === answer);
        await support.answer(answer);
        const { message } = await arrived;
        assert(message?.user?.id === SUPPORT_AGENT.id, `the answer came from ${message?.user?.id}`);
        // The custom fields are not part of the client's message type, hence the cast before they
        // are read.
        const extra = message as unknown as Record<string, Record<string, unknown>>;
        assert(extra.custom_fields?.sent_by === 'Linh Pham', 'the answer does not name the agent who sent it');
        assert(
          extra.metadata?.conversation_id === conversationOf(chat, MAIN),
          "the answer is not part of the channel's open conversation",
        );
        assert(
          messagesOf(chat, MAIN).some((stored) => stored.text === answer),
          'the emulator does not hold the answer',
        );
        await support.messageWithText(answer).waitFor();
        assert((await support.page.locator('#composer-text').inputValue()) === '', 'the composer kept the answer');
      });
    },
  },
  {
    name: 'support replies in a thread, records a call, restarts the conversation and freezes the channel',
    run: async (session) => {
      const { chat } = session.stack;
      const tag = Date.now().toString(36);
      const support = await session.openSupportConsole(MAIN);
      await support.message('seed-main-06').waitFor();

      const reply = `Opening hours are under Store (${tag})`;
      // The reply is sent under a seeded message, whose fixed id can then be compared with the
      // stored parent_id.
      await support.replyInThread('seed-main-06', reply);
      const inThread = await eventually(
        'the thread reply',
        async () => messagesOf(chat, MAIN).find((stored) => stored.text === reply),
        (found) => found !== undefined,
      );
      assert(inThread?.parent_id === 'seed-main-06', 'the reply did not go into the thread');
      await support.page.locator('#thread-messages li', { hasText: reply }).waitFor();

      await support.page.locator('#composer-kind').selectOption('call');
      await support.page.locator('#call-kind').selectOption('ended_call');
      // The field takes seconds: 90 is shown as 00:01:30 and stored as a duration_ms of 90,000.
      await support.page.locator('#call-seconds').fill('90');
      await support.page.locator('#composer-send').click();
      await support.messageWithText('Call ended · placed by Linh Pham · 00:01:30').waitFor();
      // The call line was awaited on screen first, so the newest stored message is the call record
      // and not the thread reply.
      const call = messagesOf(chat, MAIN).at(-1) as Record<string, Record<string, unknown>>;
      assert(
        call.metadata?.type === 'ended_call' && call.metadata.duration_ms === 90_000,
        `the call record holds ${JSON.stringify(call.metadata)}`,
      );

      await support.page.getByRole('button', { name: 'End conversation' }).click();
      await support.channelRow(MAIN).locator('.tag', { hasText: 'no conversation' }).waitFor();
      assert(conversationOf(chat, MAIN) === null, 'the conversation is still open');
      await support.page.getByRole('button', { name: 'Start conversation' }).click();
      // The history can hold several conversation starts, and waiting on a locator that matches
      // more than one element would fail, so the last is taken.
      await support.page.locator('#messages .system-line', { hasText: 'conversation start' }).last().waitFor();
      // The id was null a moment ago, so any string here belongs to the conversation just started.
      const started = await eventually(
        'a new conversation',
        async () => conversationOf(chat, MAIN),
        (id) => typeof id === 'string',
      );
      assert(typeof started === 'string' && started.startsWith('conv-'), `the conversation is ${String(started)}`);

      // Without exact, the name would match as a case-insensitive substring, and "Unfreeze" would
      // qualify too.
      await support.page.getByRole('button', { name: 'Freeze', exact: true }).click();
      await support.channelRow(MAIN).locator('.tag', { hasText: 'frozen' }).waitFor();
      assert(channelSummary(chat, MAIN).frozen, 'the channel is not frozen');
      // Later journeys use the same emulator: leave the channel open for messages.
      await support.page.getByRole('button', { name: 'Unfreeze' }).click();
      // Waiting for the emulator, not just the click, makes sure the channel accepts messages
      // before the next journey starts.
      await eventually(
        'the channel unfrozen',
        async () => channelSummary(chat, MAIN).frozen,
        (frozen) => !frozen,
      );
    },
  },
  {
    name: 'support opens an issue channel for an owner from the main conversation',
    run: async (session) => {
      const { chat } = session.stack;
      const support = await session.openSupportConsole();
      const name = `Printer offline ${Date.now().toString(36)}`;
      // The pattern fixes just the start of the label, since the rest of it varies.
      await support.page.getByRole('textbox', { name: /^New issue channel for / }).fill(name);
      await support.page.getByRole('button', { name: 'Open', exact: true }).click();
      await support.page.locator('#channel-title', { hasText: name }).waitFor();
      await support.messageWithText('Issue opened from the main conversation').waitFor();

      const issue = chat.admin.channels().find((channel) => channel.custom.name === name);
      // The assertion stands before the try block, so the cleanup has a channel to delete.
      assert(issue, 'the emulator holds no such issue channel');
      try {
        assert(issue.custom.is_associated_with_thread === true, 'the issue channel is not tied to a thread');
        // The source is stored as the bare channel id, without the "customer_support:" prefix, so
        // it is compared with MAIN_ID and not MAIN.
        assert(
          (issue.custom.metadata as Record<string, unknown>).stream_source_channel_id === MAIN_ID,
          'the issue channel does not name the main channel it came from',
        );
        // Comparing with the main channel's own value keeps the check valid whichever store that
        // channel is filed under.
        assert(
          issue.custom.whmcs_id === channelSummary(chat, MAIN).custom.whmcs_id,
          "the issue channel is not filed under the main channel's store",
        );
        assert(issue.members.includes(OWNER_CHAT_USER.id), 'the owner is not a member of the issue channel');
      } finally {
        // Later journeys count the owner's issue channels.
        chat.admin.deleteChannel(issue.cid);
      }
    },
  },
];
