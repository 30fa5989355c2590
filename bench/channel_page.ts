import type { Channel, StreamChat } from 'stream-chat';
import { OWNER_CHAT_USER, SUPPORT_AGENT } from '../dev/emulator/api';
import { chatClient, fetchOwnerChatToken } from '../dev/emulator/chat/testing';
import { MESSAGE_PAGE_SIZE } from '../src/platform/chat/messageWindow';
import { startRemoteChatStack, type RemoteChatStack } from './chat_connect';
import { median, ratioText } from './harness';

const RUNS = 31;
/** The page the conversation asks for when the user scrolls up. */
const PAGE_SIZE = MESSAGE_PAGE_SIZE;
/** The floor's channel: the smallest with a full older page before every message past its newest page. */
const SMALL_COUNT = 2 * PAGE_SIZE;

async function admin(stack: RemoteChatStack, path: string, body?: object): Promise<unknown> {
  const response = await fetch(`${stack.chatUrl}/admin/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`admin ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** A channel of the owner's with `count` messages; resolves with their ids, oldest first. */
async function seededChannel(stack: RemoteChatStack, id: string, count: number): Promise<string[]> {
  const cid = `customer_support:${id}`;
  await admin(stack, 'channels', { id, members: [OWNER_CHAT_USER.id, SUPPORT_AGENT.id] });
  await admin(stack, 'messages/bulk', { cid, count });
  const messages = (await admin(stack, `messages?cid=${encodeURIComponent(cid)}`)) as { id: string }[];
  return messages.map((message) => message.id);
}

/**
 * One older page as the conversation asks for it, before a message picked at random from all but
 * the newest page. The channel's local state is emptied first, so that the client's own work is
 * the same at every size and the figure is the service's.
 */
async function olderPageMs(channel: Channel, ids: readonly string[]): Promise<number> {
  const before = ids[PAGE_SIZE + Math.floor(Math.random() * (ids.length - PAGE_SIZE))]!;
  channel.state.clearMessages();
  const started = process.hrtime.bigint();
  const { messages } = await channel.query({ messages: { limit: PAGE_SIZE, id_lt: before } }, 'current');
  const elapsed = Number(process.hrtime.bigint() - started) / 1e6;
  if (messages.length !== PAGE_SIZE) throw new Error(`an older page brought ${messages.length} messages`);
  return elapsed;
}

/**
 * An older page of a 10,000-message channel against one of two pages' worth (the floor),
 * through the chat client as the app pages, against the chat service in a process of its own.
 */
export async function benchChannelPage(): Promise<void> {
  const stack = await startRemoteChatStack();
  let client: StreamChat | undefined;
  try {
    const suffix = Date.now().toString(36);
    const large = await seededChannel(stack, `page-large-${suffix}`, 10_000);
    const small = await seededChannel(stack, `page-small-${suffix}`, SMALL_COUNT);
    client = chatClient({ url: stack.chatUrl, apiKey: stack.apiKey });
    await client.connectUser({ id: OWNER_CHAT_USER.id, name: 'Sunrise Coffee' }, () =>
      fetchOwnerChatToken(stack.v2Url, stack.accessToken),
    );
    const largeChannel = client.channel('customer_support', `page-large-${suffix}`);
    const smallChannel = client.channel('customer_support', `page-small-${suffix}`);
    await Promise.all([largeChannel.watch(), smallChannel.watch()]);
    const times = { large: [] as number[], small: [] as number[] };
    for (let run = 0; run <= RUNS; run++) {
      const smallMs = await olderPageMs(smallChannel, small);
      const largeMs = await olderPageMs(largeChannel, large);
      // The first run warms both sides' code up.
      if (run === 0) continue;
      times.small.push(smallMs);
      times.large.push(largeMs);
    }
    const largeMs = median(times.large);
    const smallMs = median(times.small);
    console.log(
      `channel-page messages=10000 page_ms=${largeMs.toFixed(1)} ratio=${ratioText(largeMs / smallMs)} floor_ms=${smallMs.toFixed(1)} (${SMALL_COUNT} messages) page=${PAGE_SIZE} runs=${RUNS}`,
    );
  } finally {
    await client?.disconnectUser(100);
    stack.stop();
  }
}
