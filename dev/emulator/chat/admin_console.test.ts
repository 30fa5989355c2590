/*
 * Drives the support console's side of the chat service over HTTP and checks the outcome against
 * what a connected client of the owner sees. The hooks give each test a fresh stack and one
 * connected owner. Some steps act in process through `stack.chat.admin`; the `admin` helper goes
 * through the HTTP routes instead, so it covers their checks and status codes too. Live effects
 * are awaited in the feed with `followFeed`, or as client events with `nextEvent`, whose wait is
 * set up before the action that triggers the event.
 */
import type { StreamChat } from 'stream-chat';
import { OWNER_CHAT_USER, SUPPORT_AGENT, SYSTEM_CHAT_USER, supportChannelId } from '../api';
import { START_CONVERSATION_SYSTEM_ACTION } from './admin';
import type { FeedEvent } from './feed';
import { chatClient, nextEvent, ownerTokenProvider, startChatStack, type ChatStack } from './testing';

const OWNER_ID = OWNER_CHAT_USER.id;
const MAIN_ID = supportChannelId(OWNER_CHAT_USER);
const MAIN = `customer_support:${MAIN_ID}`;

let stack: ChatStack;
let owner: StreamChat;

beforeEach(async () => {
  // The stack has to run first: the client takes its address from `stack.chat` and its tokens from
  // `stack.api`.
  stack = await startChatStack();
  owner = chatClient(stack.chat);
  await owner.connectUser({ id: OWNER_ID }, ownerTokenProvider(stack.api));
});

afterEach(async () => {
  // The client leaves before the stack closes, so that it does not take the shutdown for a lost
  // connection and try to reconnect.
  await owner.disconnectUser(100);
  await stack.close();
});

/**
 * Any body, even an empty object, makes the call a POST; without one it is a GET. The status is
 * returned rather than thrown, so a test can expect a 400 or 404 as easily as a 200.
 */
const admin = async (path: string, body?: object): Promise<{ status: number; json: Record<string, unknown> }> => {
  const response = await fetch(`${stack.chat.url}/admin/${path}`, {
    method: body ? 'POST' : 'GET',
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
};

/** The feed as a browser's EventSource reads it, over HTTP. */
async function followFeed(): Promise<{
  events: FeedEvent[];
  /**
   * Also resolves with an event that has already arrived, so it may be called after the action;
   * rejects after five seconds without a match.
   */
  next(test: (event: FeedEvent) => boolean): Promise<FeedEvent>;
  stop(): void;
}> {
  const controller = new AbortController();
  const response = await fetch(`${stack.chat.url}/admin/feed`, { signal: controller.signal });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const events: FeedEvent[] = [];
  const waiting: { test: (event: FeedEvent) => boolean; resolve: (event: FeedEvent) => void }[] = [];
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  // Not awaited: the loop reads in the background while the test works with the returned object.
  void (async () => {
    for (;;) {
      // `stop` aborts the request, which makes a pending read reject; treating that as the end of
      // the stream avoids an unhandled rejection.
      const chunk = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (chunk.done) return;
      // A chunk may end inside a character or inside a frame. The decoder holds back incomplete
      // bytes, and `buffer` keeps the incomplete frame for the next chunk.
      buffer += decoder.decode(chunk.value, { stream: true });
      let end: number;
      // An empty line ends a frame, and one chunk can complete several. From "data: {}", an empty
      // line and "data: {", the first frame is parsed and "data: {" stays in the buffer.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const frame = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (!frame.startsWith('data: ')) continue;
        const event = JSON.parse(frame.slice(6)) as FeedEvent;
        events.push(event);
        // `filter` returns a copy, so removing entries from `waiting` inside the loop skips no
        // waiter.
        for (const waiter of waiting.filter((candidate) => candidate.test(event))) {
          waiting.splice(waiting.indexOf(waiter), 1);
          waiter.resolve(event);
        }
      }
    }
  })();
  return {
    events,
    next: (test) =>
      new Promise((resolve, reject) => {
        // The event may have come in before this call, and the reader loop would not offer it to a
        // waiter again.
        const seen = events.find(test);
        if (seen) return resolve(seen);
        const timer = setTimeout(() => reject(new Error(`no such feed event in ${JSON.stringify(events)}`)), 5000);
        waiting.push({ test, resolve: (event) => (clearTimeout(timer), resolve(event)) });
      }),
    stop: () => controller.abort(),
  };
}

describe('the feed the support console follows', () => {
  it("reports the owner's messages, thread replies, reads and typing as they happen", async () => {
    const feed = await followFeed();
    try {
      const channel = owner.channel('customer_support', MAIN_ID);
      await channel.watch();
      const { message } = await channel.sendMessage({ text: 'Is anyone there?' });
      // The answer to the client and the feed travel over separate connections, so the event may
      // still be on its way when `sendMessage` resolves.
      await feed.next((event) => event.type === 'message.new' && event.message_id === message.id);
      expect(feed.events.find((event) => event.message_id === message.id)).toEqual({
        type: 'message.new',
        cid: MAIN,
        message_id: message.id,
        user_id: OWNER_ID,
      });

      const reply = stack.chat.admin.post({ cid: MAIN, text: 'Yes', parentId: message.id });
      await feed.next((event) => event.type === 'message.new' && event.parent_id === message.id);
      // A reply also changes its parent, which is announced as an update carrying the parent's own
      // id.
      await feed.next((event) => event.type === 'message.updated' && event.message_id === message.id);
      expect(reply.parent_id).toBe(message.id);

      await channel.keystroke();
      await feed.next((event) => event.type === 'typing.start' && event.user_id === OWNER_ID);
      await channel.markRead();
      await feed.next((event) => event.type === 'message.read' && event.user_id === OWNER_ID);
    } finally {
      feed.stop();
    }
  });
});

describe('the admin API for the support console', () => {
  it("marks a channel read for support, clearing the team's unread count", async () => {
    stack.chat.admin.post({ cid: MAIN, text: 'One more question', userId: OWNER_ID });
    // `channels()` builds new summaries at each call, so the count has to be fetched again after
    // every change.
    const unreadOf = () => stack.chat.admin.channels().find((channel) => channel.cid === MAIN)!.unread;
    expect(unreadOf()[SUPPORT_AGENT.id]).toBe(1);

    expect((await admin('read', { cid: MAIN, user_id: SUPPORT_AGENT.id })).status).toBe(200);
    expect(unreadOf()[SUPPORT_AGENT.id]).toBe(0);
    // The channel exists here, so `markRead` gets as far as its user check; in the next request
    // the channel lookup itself fails.
    expect((await admin('read', { cid: MAIN, user_id: 'nobody' })).status).toBe(400);
    expect((await admin('read', { cid: 'customer_support:none' })).status).toBe(404);
  });

  it('ends and starts conversations the way the backend does, and the owner sees both', async () => {
    const channel = owner.channel('customer_support', MAIN_ID);
    await channel.watch();
    // The channel's extra data, as the app reads it.
    const metadata = () => (channel.data as Record<string, unknown> | undefined)?.metadata as Record<string, unknown>;
    const conversation = () => metadata().current_conversation_id;

    const ended = nextEvent(owner, 'message.new', (event) => event.message?.type === 'system');
    expect((await admin('conversations/end', { cid: MAIN })).json).toMatchObject({ conversation_id: null });
    expect((await ended).message).toMatchObject({
      text: 'Linh Pham ended the conversation',
      user: { id: SYSTEM_CHAT_USER.id },
    });
    // The metadata is changed before the system line is posted, so a client that has the line
    // already has the new metadata.
    expect(conversation()).toBeNull();

    const started = nextEvent(owner, 'message.new', (event) => event.message?.type === 'system');
    const answer = await admin('conversations/start', { cid: MAIN, user_id: SUPPORT_AGENT.id });
    const id = answer.json.conversation_id as string;
    expect(id).toMatch(/^conv-/);
    expect((await started).message).toMatchObject({
      text: 'Linh Pham started a conversation',
      metadata: { action: START_CONVERSATION_SYSTEM_ACTION, conversation_id: id },
    });
    expect(conversation()).toBe(id);
    // Only the conversation id is replaced: the metadata's other fields must survive both changes.
    expect(metadata().stream_source_channel_id).toBeNull();
  });

  it("shows support typing to the owner and posts a support answer quoting the owner's message", async () => {
    const channel = owner.channel('customer_support', MAIN_ID);
    await channel.watch();
    const typing = nextEvent(owner, 'typing.start');
    expect((await admin('typing', { cid: MAIN, user_id: SUPPORT_AGENT.id })).status).toBe(200);
    expect((await typing).user?.id).toBe(SUPPORT_AGENT.id);

    const answered = nextEvent(owner, 'message.new', (event) => event.message?.text === 'See above');
    // Without a `user_id` the message is posted as the support agent.
    await admin('messages', { cid: MAIN, text: 'See above', quoted_message_id: 'seed-main-02' });
    expect((await answered).message?.quoted_message).toMatchObject({ id: 'seed-main-02' });
  });

  it('serves the console page on its own paths only', async () => {
    const page = await fetch(stack.chat.consoleUrl);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(await page.text()).toContain('<title>Support console</title>');
    expect((await fetch(`${stack.chat.url}/console/console.js`)).status).toBe(200);
    for (const path of ['/console/../settings.ts', '/console/feed.ts', '/console/console.js.map']) {
      // Comparing the path together with the status makes a failure name the path.
      expect([path, (await fetch(`${stack.chat.url}${path}`)).status]).toEqual([path, 404]);
    }
  });
});
